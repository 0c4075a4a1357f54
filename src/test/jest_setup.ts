import { setLogSink } from '../log';

// Keep test output quiet; tests that read the log install their own sink.
setLogSink(() => {});

// The native safe-area provider measures nothing under jest and renders no children.
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
