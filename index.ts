// Process entry. The push client's background handler must be registered at module scope,
// before the app's root is loaded; then the router's entry takes over.
import { registerBackgroundHandler } from './src/core/push-background';

registerBackgroundHandler();

// eslint-disable-next-line import/first
import 'expo-router/entry';
