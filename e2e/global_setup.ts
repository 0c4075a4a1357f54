import { prepareWebBuild } from './stack';

// One build for the whole run: the workers start their servers on its port.
export default async function globalSetup(): Promise<void> {
  await prepareWebBuild();
}
