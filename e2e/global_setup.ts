import type { FullConfig } from '@playwright/test';
import { setRunClock } from './clock';
import { prepareWebBuilds } from './stack';

// One bundling for the whole run, a port and a copy of the build for each
// worker; and the run's clock, when NOW sets one.
export default async function globalSetup(config: FullConfig): Promise<void> {
  setRunClock();
  await prepareWebBuilds(config.workers);
}
