import { setLogSink } from '../src/core/log';

// Icon fonts count as loaded, so icons render at once instead of after an update outside act().
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

// Debug-log lines are asserted by the tests that care about them; the rest stay out of the output.
setLogSink(() => {});
