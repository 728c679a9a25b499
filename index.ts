// Process entry. Imports are evaluated in their order, each module in full before the next one
// (and before any statement of this file), so the push client's background handler is in place
// before the router's entry loads and registers the root.
import './src/core/push-background';
import 'expo-router/entry';
