import { closeOpenServers } from './local_server';

// A test that fails before its clean-up must not keep the worker alive.
afterEach(closeOpenServers);
