import { setLogSink } from '../log';

// Keep test output quiet; tests that read the log install their own sink.
setLogSink(() => {});
