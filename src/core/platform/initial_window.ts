/* Android reports the window and its insets before the first frame. */
export { initialWindowMetrics } from 'react-native-safe-area-context';
