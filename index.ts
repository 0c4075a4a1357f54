import { registerRootComponent } from 'expo';
import { startApp } from './src/main';
import { createPlatform } from './src/platform/create_platform';

// A phone runs the root registered as "main" as soon as this file has been
// evaluated: it is registered here and now, and shows the splash while
// start-up goes on.
registerRootComponent(startApp(createPlatform()));
