// `npm run server`: the back-end alone (and the web build, when one exists).
import { describe, failed, run, settingsOrExit } from './run.ts';

const settings = settingsOrExit();
run(settings, (server) => describe(server, settings)).catch(failed);
