import { configure } from '@testing-library/react-native';
import { closeOpenServers } from './local_server';
import { WAIT_MS } from './wait';

// findBy… and waitFor wait as long as a busy 8-core machine needs (the default is 1 s).
configure({ asyncUtilTimeout: WAIT_MS });

// A test that fails before its clean-up must not keep the worker alive.
afterEach(closeOpenServers);
