/* "color" as React Navigation knows it (version 4); see css_color.ts. */
import { colorOf, rec709Brightness } from './css_color';

export default colorOf(rec709Brightness);
