/*
 * The page never reaches under a phone's bars (index.html's viewport does not ask to cover them),
 * so its insets are zero. Known up front, they let the app be drawn in its first render; measured,
 * they would hold every screen back until a second one.
 */
import type { Metrics } from 'react-native-safe-area-context';

export const initialWindowMetrics: Metrics = {
  insets: { top: 0, right: 0, bottom: 0, left: 0 },
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
};
