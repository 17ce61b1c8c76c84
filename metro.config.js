const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// The shop's address is inlined by babel; Metro's transform cache must not reuse files built
// for another address (or for none, which native builds refuse).
config.cacheVersion = `server-url:${process.env.EXPO_PUBLIC_SERVER_URL ?? ''}`;
// experimentalImportSupport lets the tree shaker drop unused ES exports from the web bundle.
// inlineRequires evaluates each imported module where it is first used rather than at the top of
// the module importing it, which is what lets main.tsx's start run in steps: without it the web's
// longest start task at CPU 4x grows from about 70 ms to 310 ms (e2e/start_steps.test.ts).
config.transformer.getTransformOptions = async () => ({
  transform: { experimentalImportSupport: true, inlineRequires: true },
});
// The web build's text fonts are WOFF2 subsets (src/core/theme/fonts_bundled.web.ts).
config.resolver.assetExts.push('woff2');
// The server and browser tests are not part of the app bundle.
config.resolver.blockList = [/\/server\/.*/, /\/e2e\/.*/, /\/\.data\/.*/];
module.exports = config;

// Each rule below is measured by building without it (bench/RESULTS.md): what it keeps out of the
// web bundle, gzipped.
//
// Paper imports Material Community Icons as its default icon set; the app draws every icon through
// its own AppIcon (passed to PaperProvider), so that 1.3 MB font is left out of the bundles (65 KB).
//
// Paper's index gathers Avatar, Drawer, List and the Material 2 palette (MD2Colors) into namespace
// objects, which the tree shaker keeps whole though the app uses none of them (eslint.config.mjs
// forbids importing them; 4.5 KB). Paper's own files read a few palette colours, through a
// namespace import too, so they get src/core/theme/paper_md2_colors.ts in place of the 250-colour
// palette (3.3 KB).
const paperIndex = /react-native-paper\/(lib\/module|lib\/commonjs|src)\/index\.[jt]sx?$/;
const paperNamespaces =
  /^\.\/(components\/(Avatar\/Avatar|Drawer\/Drawer|List\/List)|styles\/themes\/v2\/colors)$/;
//
// Paper's and React Navigation's colour work goes through src/core/theme/css_color.ts, which
// answers as the two versions of the "color" package they depend on at a fraction of its size
// (6.5 KB for Paper's, 8.7 KB for React Navigation's).
const paperMd2Colors = path.join(__dirname, 'src/core/theme/paper_md2_colors.ts');
const paperPalette = /^(\.\.?\/)+(styles\/themes\/v2\/|themes\/v2\/)?colors$/;
const paperColor = path.join(__dirname, 'src/core/theme/paper_color.ts');
//
// react-native-web's Animated object carries an animated SectionList (and with it the section
// list) and a mock used only under tests; no screen draws a section list (lint forbids it; 2.4 KB).
const rnwAnimated =
  /react-native-web[/\\]dist[/\\](cjs[/\\])?vendor[/\\]react-native[/\\]Animated[/\\]Animated\.js$/;
const sectionListLeftOut = path.join(__dirname, 'src/core/platform/animated_section_list_left_out.tsx');
const navigationColor = path.join(__dirname, 'src/core/theme/navigation_color.ts');
//
// The app draws only outlined TextInputs (lint keeps it so), so the flat input is left out: one
// would draw outlined (2.3 KB).
const paperTextInput =
  /react-native-paper[/\\](lib[/\\](module|commonjs)|src)[/\\]components[/\\]TextInput[/\\]TextInput\.(js|tsx)$/;
//
// Expo's web start-up installs a loader for code split off by import(); the web bundle has no
// such split (lint forbids import() in code the web build reaches), so the loader is left out
// (1.1 KB).
const expoWebEffects = /[/\\]expo[/\\]src[/\\]Expo\.fx\.web\.tsx$/;
//
// Every navigator hides React Navigation's header (the screens draw AppBar), so the web bundle
// leaves the header, its back button and its search bar out (lint keeps headers hidden; 3.9 KB).
const navigationElementsIndex = /@react-navigation[/\\]elements[/\\]lib[/\\]module[/\\]index\.js$/;
const navigationHeader = /^\.\/Header\/(Header|HeaderBackButton)\.js$/;
const navigationHeaderLeftOut = path.join(__dirname, 'src/core/platform/navigation_header_left_out.tsx');
const defaultResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (
    moduleName.endsWith('vector-icons/MaterialCommunityIcons') &&
    context.originModulePath.includes('react-native-paper')
  ) {
    return { type: 'empty' };
  }
  if (paperNamespaces.test(moduleName) && paperIndex.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (
    paperPalette.test(moduleName) &&
    /react-native-paper[/\\](lib[/\\]module|lib[/\\]commonjs|src)[/\\]/.test(context.originModulePath) &&
    /[/\\]styles[/\\]themes[/\\]v2[/\\]colors$/.test(
      path.resolve(path.dirname(context.originModulePath), moduleName),
    )
  ) {
    return { type: 'sourceFile', filePath: paperMd2Colors };
  }
  if (moduleName === './TextInputFlat' && paperTextInput.test(context.originModulePath)) {
    return (defaultResolve ?? context.resolveRequest)(context, './TextInputOutlined', platform);
  }
  if (moduleName === './async-require' && expoWebEffects.test(context.originModulePath)) {
    return { type: 'empty' };
  }
  if (
    platform === 'web' &&
    navigationHeader.test(moduleName) &&
    navigationElementsIndex.test(context.originModulePath)
  ) {
    return { type: 'sourceFile', filePath: navigationHeaderLeftOut };
  }
  if (rnwAnimated.test(context.originModulePath)) {
    if (moduleName === './components/AnimatedSectionList') {
      return { type: 'sourceFile', filePath: sectionListLeftOut };
    }
    if (moduleName === './AnimatedMock') {
      return (defaultResolve ?? context.resolveRequest)(context, './AnimatedImplementation', platform);
    }
  }
  if (moduleName === 'color' && context.originModulePath.includes('/node_modules/react-native-paper/')) {
    return { type: 'sourceFile', filePath: paperColor };
  }
  if (moduleName === 'color' && context.originModulePath.includes('/node_modules/@react-navigation/')) {
    return { type: 'sourceFile', filePath: navigationColor };
  }
  return (defaultResolve ?? context.resolveRequest)(context, moduleName, platform);
};

// Expo CLI prepends a web-streams polyfill to native bundles for its fetch's streamed bodies. The
// app's requests go through XMLHttpRequest (src/core/api/http_client.ts) and nothing in the
// bundle calls fetch or builds a stream, so Android leaves those 117 KB of bytecode out.
const streamsPolyfill = /[/\\]expo[/\\]virtual[/\\]streams\.js$/;
const expoSerializer = config.serializer.customSerializer;
config.serializer.customSerializer = (entryPoint, preModules, graph, options) =>
  expoSerializer(
    entryPoint,
    preModules.filter((module) => !streamsPolyfill.test(module.path)),
    graph,
    options,
  );
