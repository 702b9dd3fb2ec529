// Keep test output readable: the app's debug log is silenced unless a test asks for it.
import { setDebugLogSink } from '../src/utils/debug_log';

setDebugLogSink(() => undefined);
