import { ChangeNotifier } from './change_notifier';
import { ServiceRegistry } from './service_registry';

class CounterService extends ChangeNotifier {
  static created = 0;
  constructor() {
    super();
    CounterService.created += 1;
  }
}
class OtherService extends ChangeNotifier {}

describe('ServiceRegistry', () => {
  it('creates a service only on its first read and gives every reader the same instance', () => {
    CounterService.created = 0;
    const registry = new ServiceRegistry([
      { type: CounterService, create: () => new CounterService() },
      { type: OtherService, create: () => new OtherService() },
    ]);
    expect(registry.isCreated(CounterService)).toBe(false);
    expect(CounterService.created).toBe(0);
    const first = registry.read(CounterService);
    expect(registry.read(CounterService)).toBe(first);
    expect(CounterService.created).toBe(1);
    expect(registry.isCreated(OtherService)).toBe(false);
  });

  it('refuses a class that is not a root service', () => {
    expect(() => new ServiceRegistry([]).read(OtherService)).toThrow('OtherService');
  });
});
