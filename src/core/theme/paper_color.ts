/* "color" as react-native-paper knows it (version 3); see css_color.ts. */
import { colorOf, yiqBrightness } from './css_color';

export default colorOf(yiqBrightness);
