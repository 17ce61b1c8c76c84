/*
 * metro.config.js leaves some library modules out of the bundles, which lint keeps the app's own
 * code from reaching. These checks read the libraries the web bundle draws with, so an upgrade that
 * starts to use a left-out module inside one of them fails here rather than on a user's screen.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

const modules = join(__dirname, '..', 'node_modules');

/**
 * Declaration files end in .ts too, so they are dropped by name: they hold types and no code that
 * runs.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(js|mjs|tsx?)$/.test(path) && !path.endsWith('.d.ts'))
    .map((path) => join(dir, path));
}

/* Files that mention `pattern` outside comments. */
function filesUsing(dirs: readonly string[], pattern: RegExp, exempt: RegExp = /^$/): string[] {
  // Block comments go first, then lines holding nothing but a // comment. A comment after code on
  // the same line stays and counts as a use. The default exempt pattern matches only an empty path
  // and so spares no file. Pass patterns without the g flag, since test would then carry its
  // position from one file to the next.
  return dirs
    .flatMap(sourceFiles)
    .filter((file) => !exempt.test(file))
    .filter((file) => {
      const code = readFileSync(file, 'utf8')
        .replace(/\/\*[\s\S]*?\*\//g, '')
        .replace(/^\s*\/\/.*$/gm, '');
      return pattern.test(code);
    })
    .map((file) => relative(modules, file));
}

/**
 * Listed from the folder, so a navigation package added later is read without a change here.
 */
const navigation = readdirSync(join(modules, '@react-navigation')).map((name) =>
  join(modules, '@react-navigation', name, 'lib/module'),
);
/**
 * Folders that do not exist are dropped without a word, which the first test below makes up for.
 */
const webLibraries = [
  join(modules, 'react-native-web/dist'),
  join(modules, 'react-native-paper/lib/module'),
  join(modules, 'react-native-screens/lib/module'),
  join(modules, 'react-native-safe-area-context/lib/module'),
  join(modules, 'expo-image/build'),
  join(modules, 'expo/src'),
  ...navigation,
].filter(existsSync);

const tanstack = ['react-query', 'query-core'].map((name) =>
  join(modules, '@tanstack', name, 'build/modern'),
);

describe('library modules left out of the bundles', () => {
  it('finds the libraries it reads', () => {
    // An empty list would let the checks below pass without reading anything. Six libraries are
    // named above, so with all of them present at least two navigation packages must be found as
    // well.
    assert.ok(webLibraries.length >= 8, webLibraries.join('\n'));
  });

  it("no library draws react-native-web's Animated.SectionList or a section list", () => {
    const animatedSectionList = filesUsing(webLibraries, /\bAnimated\.SectionList\b/);
    // The braces may span lines, so long import lists are caught. The exempt files are
    // react-native-web's own index and its AnimatedSectionList component.
    const sectionList = filesUsing(
      webLibraries,
      /import\s*\{[^}]*\bSectionList\b[^}]*\}\s*from\s*'react-native'|\bexports\/SectionList\b/,
      /react-native-web[/\\]dist[/\\](cjs[/\\])?(index\.js|vendor[/\\]react-native[/\\]Animated[/\\]components[/\\]AnimatedSectionList\.js)$/,
    );
    assert.deepEqual([...animatedSectionList, ...sectionList], []);
  });

  it("no library imports lazily, which would need Expo's loader the web bundle leaves out", () => {
    // tanstack is itself a list, which flat() opens up. Expo's own source is not searched here.
    const libraries = [...webLibraries.filter((dir) => !dir.endsWith('expo/src')), tanstack].flat();
    // The character before import must not be part of a name or a dot, so await import( counts
    // while loader.import( does not.
    assert.deepEqual(filesUsing(libraries, /(^|[^\w.$])import\(/m, /[/\\]__tests__[/\\]/), []);
  });

  it("no Paper component but its index draws Paper's TextInput, which the bundles give only its outlined body", () => {
    // Both the built modules and the TypeScript sources are read.
    for (const dir of ['lib/module', 'src']) {
      const paper = join(modules, 'react-native-paper', dir);
      // The closing quote must follow the name, so './TextInput/TextInput' matches and
      // './TextInputFlat' does not.
      assert.deepEqual(
        filesUsing(
          [paper],
          /from\s*'(\.\.?\/)+(components\/)?TextInput(\/TextInput)?'/,
          /[/\\]index\.(js|tsx)$/,
        ),
        [],
      );
      // An exact list and not an empty one: it also fails when TextInput stops importing the flat
      // body by this path. Renaming .tsx to .js lets one expectation serve both folders.
      assert.deepEqual(
        filesUsing([paper], /from\s*'\.\/TextInputFlat'/).map((file) => file.replace(/\.tsx$/, '.js')),
        [`react-native-paper/${dir}/components/TextInput/TextInput.js`],
      );
    }
  });
});
