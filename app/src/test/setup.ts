// Shared test setup for the client's unit tests.
import { beforeEach } from 'vitest';
import { KeptCopies } from '@/platform/keptCopies';
import { setLogSink } from '@/platform/log';

// The debug log is on in test builds; the tests read it only where they capture it themselves.
setLogSink(() => {});

// Answers kept on the device by one test must not be drawn by the next.
beforeEach(() => KeptCopies.clear());
