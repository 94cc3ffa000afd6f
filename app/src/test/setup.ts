// Shared test setup for the client's unit tests.
import { beforeEach } from 'vitest';
import { KeptCopies } from '@/platform/keptCopies';

// Answers kept on the device by one test must not be drawn by the next.
beforeEach(() => KeptCopies.clear());
