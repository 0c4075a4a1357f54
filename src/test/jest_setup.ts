import { setLogSink } from '../log';
// Widgets draw every icon, as in the app once the later screens' file has loaded.
import { registerIcons } from '../widgets/icons';
import { laterIcons } from '../widgets/later_icons';

registerIcons(laterIcons);

// Keep test output quiet; tests that read the log install their own sink.
setLogSink(() => {});

// The native safe-area provider measures nothing under jest and renders no children.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
