/*
 * Stands in for react-native-web's Animated.SectionList, which the web bundle leaves out with the
 * section list it wraps (metro.config.js): no screen draws one, and lint forbids reaching for it.
 */
export default function AnimatedSectionListLeftOut(): never {
  throw new Error('Animated.SectionList is left out of the web bundle (metro.config.js); use a FlatList.');
}
