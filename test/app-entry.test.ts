import { captureLog } from './log-capture';

// The push client may start the JavaScript context only to hand a message that arrived in the
// background to its headless task, without showing the app. Its handler is registered by the
// process entry before the router's entry loads the root, whatever the root does or fails to do;
// so the router's entry, faked here, hands over a message the moment it is loaded.
const mockAtRootLoad = {
  message: { messageId: 'm-bg', data: { kind: 'reminder' } },
  delivered: false,
};
jest.mock('expo-router/entry', () => {
  const { AppRegistry } = jest.requireActual<typeof import('react-native')>('react-native');
  // The headless task the push library's Android service starts for a message in the background.
  AppRegistry.startHeadlessTask(1, 'ReactNativeFirebaseMessagingHeadlessTask', {
    ...mockAtRootLoad.message,
  });
  mockAtRootLoad.delivered = true;
});

describe("the app's entry", () => {
  it('has the background message handler in place before the root loads', async () => {
    const { lines, restore } = captureLog();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      jest.requireActual('../index');
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(mockAtRootLoad.delivered).toBe(true);
      expect(lines).toEqual(['[fcm bg] m-bg data={kind: reminder}']);
      expect(warn).not.toHaveBeenCalled();
    } finally {
      warn.mockRestore();
      restore();
    }
  });
});
