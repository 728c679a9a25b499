// The push client's native module does not exist under Jest. Tests reach push through a fake
// push client; anything that calls the real one by mistake fails loudly here.
const unavailable = (name: string) => () => {
  throw new Error(`@react-native-firebase ${name} is not available in tests`);
};

export const getApp = unavailable('getApp');
export const getMessaging = unavailable('getMessaging');
export const getToken = unavailable('getToken');
export const onMessage = unavailable('onMessage');
export const onTokenRefresh = unavailable('onTokenRefresh');
export const requestPermission = unavailable('requestPermission');
export const setBackgroundMessageHandler = unavailable('setBackgroundMessageHandler');
