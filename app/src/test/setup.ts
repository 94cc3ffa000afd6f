// Shared test setup for the client's unit tests.
import { setLogSink } from '@/platform/log';

// The debug log is on in test builds; the tests read it only where they capture it themselves.
setLogSink(() => {});
