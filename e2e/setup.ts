import { afterAll } from 'vitest';
import { closeSharedBrowser } from './harness';

// Runs in every journey file: its shared browser closes after its last test.
afterAll(closeSharedBrowser);
