/*
 * Hermes has no Intl.Segmenter, which counts a card message's characters as a person sees them
 * (shared/orders.ts): on Android the app brings its own, the same rules (Unicode's grapheme
 * clusters) the server's counts by. It installs itself only where the engine lacks one.
 */
import 'unicode-segmenter/intl-polyfill';
