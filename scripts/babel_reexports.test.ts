/*
 * The build's Babel plugin that turns a library's import-then-export pairs into re-exports, so the
 * tree shaker can drop the ones the app never imports. It must keep every export and every binding
 * the module uses itself, and run the imported modules in the same order.
 */
import { transformSync, type PluginItem, type PluginObj } from '@babel/core';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, it } from 'node:test';

const load = createRequire(__filename);
const plugin = load('../babel_reexports.config.js') as PluginItem;
const root = join(__dirname, '..');

/**
 * With babelrc and configFile off, the project's own Babel set-up cannot add transforms, so the
 * result depends on the given plugins alone. Comments are dropped so that they cannot make two
 * equal modules differ.
 */
function transform(source: string, plugins: PluginItem[] = [plugin]): string {
  const result = transformSync(source, {
    plugins,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    comments: false,
  });
  return result?.code ?? '';
}

/**
 * Puts the expected text through the same parser and printer without a plugin, so the cases can be
 * written on one line and still compare equal to Babel's layout.
 */
const same = (source: string): string => transform(source, []);

/* The names a module exports, and the modules it reads, in order. */
function shape(source: string): { exports: string[]; sources: string[] } {
  // Filled by a plugin that only reads; the code that transform returns is thrown away.
  const exports: string[] = [];
  const sources: string[] = [];
  transform(source, [
    (): PluginObj => ({
      visitor: {
        ImportDeclaration(path) {
          sources.push(path.node.source.value);
        },
        ExportAllDeclaration(path) {
          // The names behind a star cannot be known from this module alone, so the star and its
          // source stand in for them.
          exports.push(`* from ${path.node.source.value}`);
          sources.push(path.node.source.value);
        },
        ExportNamedDeclaration(path) {
          // An export list without a from clause has no source and reads no module.
          if (path.node.source) sources.push(path.node.source.value);
          const declaration = path.node.declaration;
          // Functions and classes carry their name in id. A variable declaration has no id of its
          // own and can hold several names, so it is handled apart below.
          if (declaration && 'id' in declaration && declaration.id?.type === 'Identifier') {
            exports.push(declaration.id.name);
          }
          if (declaration?.type === 'VariableDeclaration') {
            for (const d of declaration.declarations) if (d.id.type === 'Identifier') exports.push(d.id.name);
          }
          for (const s of path.node.specifiers) {
            // The outward name is what counts: b as see is recorded as see.
            if (s.exported.type === 'Identifier') exports.push(s.exported.name);
          }
        },
      },
    }),
  ]);
  // Exports are sorted because the rewrite may move them. Sources keep their order but count once,
  // at their first appearance: a module split into export { a } from './a' and import { b } from
  // './a' still reads ./a once, as before the rewrite.
  return { exports: exports.sort(), sources: [...new Set(sources)] };
}

describe('re-exports for the tree shaker', () => {
  // The last case shows what keeps a local in the list: f is called, g shares its statement with
  // h, which an export there would expose too, r is reassigned, and s goes out under another name.
  const cases: ReadonlyArray<{ name: string; input: string; output: string }> = [
    {
      name: 'an import only re-exported becomes a re-export where the import stood',
      input: `import { a, b as c } from './a'; import { d } from './d'; export { a, c as see }; export { d };`,
      output: `export { a, b as see } from './a'; export { d } from './d';`,
    },
    {
      name: 'a default import becomes a re-export of default',
      input: `import Thing from './thing'; export { Thing as Widget };`,
      output: `export { default as Widget } from './thing';`,
    },
    {
      name: 'an import the module also uses stays, and so does its export',
      input: `import { a, b } from './a'; b(); export { a, b };`,
      output: `export { a } from './a'; import { b } from './a'; b(); export { b };`,
    },
    {
      name: 'a namespace import stays',
      input: `import * as all from './all'; export { all };`,
      output: `import * as all from './all'; export { all };`,
    },
    {
      name: 'a local function or single const exported by the list is exported where it stands',
      input: `function f() {} const g = 1; class K {} export { f, g, K };`,
      output: `export function f() {} export const g = 1; export class K {}`,
    },
    {
      name: 'a local the module uses, renames or reassigns stays in the list',
      input: `function f() {} f(); const g = 1, h = 2; let r = 1; r = 2; const s = 3; export { f, g, r, s as t };`,
      output: `function f() {} f(); const g = 1, h = 2; let r = 1; r = 2; const s = 3; export { f, g, r, s as t };`,
    },
  ];
  for (const { name, input, output } of cases) {
    it(name, () => {
      assert.equal(transform(input), same(output));
      // Compared with the input and not with the expected output, so a case whose expected text
      // itself loses an export still fails.
      assert.deepEqual(shape(transform(input)).exports, shape(input).exports);
    });
  }

  for (const file of [
    'node_modules/@tanstack/react-query/build/modern/index.js',
    'node_modules/@tanstack/query-core/build/modern/index.js',
  ]) {
    it(`rewrites ${file} whole, keeping its exports and the order it reads its modules`, () => {
      const source = readFileSync(join(root, file), 'utf8');
      const rewritten = transform(source);
      // Covers both halves of the result: the same exported names, and the same modules in the
      // order of their first read.
      assert.deepEqual(shape(rewritten), shape(source));
      // The m flag tests the start of each printed line, so a single import that was not turned
      // into a re-export fails.
      assert.doesNotMatch(rewritten, /^import /m);
    });
  }
});
