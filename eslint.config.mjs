import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import react from 'eslint-plugin-react';
import importPlugin from 'eslint-plugin-import';
import { readdirSync } from 'node:fs';

/*
 * The layers: core/ and widgets/ know nothing of the features; the top-level files (the root,
 * the router, the start) and every other feature reach a feature only through its index.ts, its
 * declared public module; the server and the app meet only in the contract, shared/contract.ts.
 */
const features = readdirSync(new URL('./src/features', import.meta.url), { withFileTypes: true })
  .filter((entry) => entry.isDirectory())
  .map((entry) => entry.name);
const publicModules = features.map((feature) => `./${feature}/index.ts`);
const layerZones = (serverMayRead = []) => [
  {
    target: ['./src/core', './src/widgets'],
    from: './src/features',
    message: 'core/ and widgets/ are below the features: pass what they need in instead.',
  },
  {
    target: ['./src/*.ts', './src/*.tsx'],
    from: './src/features',
    except: publicModules,
    message: "Reach a feature through its index.ts (its public module); export what's needed there.",
  },
  {
    target: './server',
    from: './src',
    except: serverMayRead,
    message: 'The server stands on its own: of what the app knows it reads only shared/contract.ts.',
  },
  { target: './src', from: './server', message: 'The app meets the server only in shared/contract.ts.' },
  {
    target: ['./src', './server'],
    from: './shared',
    except: ['./contract.ts'],
    message: 'The app and the server meet only in shared/contract.ts.',
  },
  ...features.map((feature) => ({
    target: `./src/features/${feature}`,
    from: './src/features',
    except: [`./${feature}`, ...publicModules.filter((module) => module !== `./${feature}/index.ts`)],
    message: 'Import another feature through its index.ts (its public module), or move what both need there.',
  })),
];

/*
 * What metro.config.js leaves out of the bundles, kept out of reach of the app's code: each ban
 * guards a rule there, so the figure it buys is that rule's.
 */
const leftOutSyntax = [
  ...['MemberExpression', 'JSXMemberExpression'].map((node) => ({
    selector: `${node}[object.name='Animated'][property.name='SectionList']`,
    message: 'metro.config.js leaves Animated.SectionList out of the web bundle; use a FlatList.',
  })),
  {
    // The web bundle leaves React Navigation's header out (metro.config.js); screens draw AppBar.
    selector:
      "Property[key.name=/^header[A-Z]/]:not([key.name='headerShown'][value.value=false]), JSXAttribute[name.name=/^(screenOptions|options)$/] Property[key.name='header']",
    message:
      "metro.config.js leaves React Navigation's header out of the web bundle: keep headerShown: false and draw AppBar.",
  },
  {
    selector:
      "JSXOpeningElement[name.property.name='Navigator']:not(:has(JSXAttribute[name.name='screenOptions'] Property[key.name='headerShown'][value.value=false]))",
    message:
      "metro.config.js leaves React Navigation's header out of the web bundle: give the navigator screenOptions with headerShown: false.",
  },
  {
    // The bundles give Paper's TextInput only its outlined body (metro.config.js).
    selector:
      "JSXOpeningElement[name.name='TextInput']:not(:has(JSXAttribute[name.name='mode'][value.value='outlined']))",
    message:
      'The bundles carry only the outlined Paper TextInput: pass mode="outlined" (a native input: import it as NativeTextInput).',
  },
];

export default tseslint.config(
  {
    ignores: [
      'eslint.config.mjs',
      'node_modules/',
      'dist/',
      'dist-android/',
      '.expo/',
      '.data/',
      'e2e/artifacts/',
      '*.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      parserOptions: {
        // Each file is read with the TypeScript project that type-checks it.
        project: [
          './tsconfig.test.json',
          './server/tsconfig.json',
          './e2e/tsconfig.json',
          './scripts/tsconfig.json',
        ],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          // node:test collects describe() and it() itself; their promises need no awaiting.
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/no-unnecessary-type-assertion': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
      'prefer-const': 'error',
      eqeqeq: ['error', 'smart'],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native-paper',
              importNames: ['Avatar', 'Drawer', 'List', 'MD2Colors'],
              message: 'metro.config.js leaves these out of the bundles; draw it with the shared widgets.',
            },
            {
              name: 'react-native',
              importNames: ['SectionList', 'VirtualizedSectionList'],
              message: 'metro.config.js leaves the section lists out of the web bundle; use a FlatList.',
            },
          ],
        },
      ],
      'no-restricted-syntax': ['error', ...leftOutSyntax],
    },
  },
  {
    plugins: { import: importPlugin },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.js', '.json'] } },
    },
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones() }] },
  },
  {
    // The app's own code; google_sign_in.ts is native only (the web build takes its .web.ts).
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/features/auth/google_sign_in.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...leftOutSyntax,
        {
          selector: 'ImportExpression',
          message:
            "metro.config.js leaves Expo's loader for split-off code out of the web bundle: import statically (a native-only import() needs a .web.ts sibling).",
        },
      ],
    },
  },
  {
    // The contract test checks the server's answers with the app's own decoders.
    files: ['server/test/contract.test.ts'],
    rules: { 'import/no-restricted-paths': ['error', { zones: layerZones(['./core/models']) }] },
  },
  {
    // Read by the server, the app and the build alike: plain data and functions, nothing imported.
    files: ['shared/contract.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        { selector: 'ImportDeclaration, ImportExpression', message: 'The contract imports nothing.' },
        { selector: "CallExpression[callee.name='require']", message: 'The contract imports nothing.' },
      ],
    },
  },
  {
    files: ['**/*.tsx'],
    plugins: { react },
    settings: { react: { version: 'detect' } },
    rules: {
      'react/jsx-key': 'error',
      'react/no-unstable-nested-components': ['error', { allowAsProps: true }],
      'react/jsx-no-constructed-context-values': 'error',
      'react/no-array-index-key': 'error',
      'react/jsx-no-useless-fragment': ['error', { allowExpressions: true }],
      'react/no-children-prop': 'error',
      'react/no-danger': 'error',
      'react/jsx-no-target-blank': 'error',
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**', 'jest.setup.ts'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
