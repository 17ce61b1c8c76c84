/*
 * Stands in, on the web, for React Navigation's own header and back button: every navigator here
 * hides its header (headerShown: false; the screens draw AppBar), so the web bundle leaves them
 * out (metro.config.js). Lint keeps navigators from showing a header.
 */
function leftOut(): never {
  throw new Error("React Navigation's header is left out of the web bundle (metro.config.js); draw AppBar.");
}

export const Header = leftOut;
export const HeaderBackButton = leftOut;
