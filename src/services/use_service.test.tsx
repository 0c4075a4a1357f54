/*
 * Renders two readers of one service under a real registry and checks that a single announced
 * change rerenders both of them.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { ChangeNotifier } from './change_notifier';
import { ServiceRegistry } from './service_registry';
import { ServicesProvider, useService } from './use_service';

class CountService extends ChangeNotifier {
  count = 0;
  increment() {
    this.count += 1;
    this.notifyListeners();
  }
}

function CountText() {
  const service = useService(CountService);
  return <Text>{`count ${service.count}`}</Text>;
}

it('rebuilds every reader when the service announces a change', async () => {
  const registry = new ServiceRegistry([{ type: CountService, create: () => new CountService() }]);
  await render(
    <ServicesProvider registry={registry}>
      <CountText />
      <CountText />
    </ServicesProvider>,
  );
  expect(screen.getAllByText('count 0')).toHaveLength(2);
  // The registry hands back the instance the two readers already hold, so one increment reaches
  // both; `act` lets React finish rendering before the texts are counted.
  await act(async () => registry.read(CountService).increment());
  expect(screen.getAllByText('count 1')).toHaveLength(2);
});
