import { registerRootComponent } from 'expo';
import { log, textOf } from './src/log';
import { main } from './src/main';
import { createPlatform } from './src/platform/create_platform';

main({ platform: createPlatform(), render: (root) => registerRootComponent(() => root) }).catch((error: unknown) => {
  // Start-up stopped before the interface: no screen is shown.
  log(`앱을 시작하지 못했습니다: ${textOf(error)}`);
});
