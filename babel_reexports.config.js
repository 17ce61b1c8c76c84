/*
 * Expo's tree shaker drops an unused `export { a } from './a'` and an unused `export function a`,
 * but keeps `import { a } from './a'; export { a };`: it counts the export's own mention of `a` as
 * a use. Libraries bundled by esbuild and tsup (TanStack Query) write every re-export that way, so
 * the whole library stayed in the bundle. This plugin rewrites such a pair into the re-export form
 * where the import stands (so modules still run in the same order); a binding the module also uses
 * itself is left alone. Both forms export the same live binding. A local `function a` or `const a`
 * exported only by a later `export { a }` becomes `export function a` / `export const a` likewise.
 * It keeps 3.6 KB (gzipped) of the web bundle out (bench/RESULTS.md); scripts/babel_reexports.test.ts
 * guards it.
 */
// The statement declaring a binding, when it declares nothing else and stands at the top level.
function topLevelDeclaration(bindingPath) {
  if (bindingPath.isFunctionDeclaration() || bindingPath.isClassDeclaration()) {
    return bindingPath.parentPath.isProgram() ? bindingPath : null;
  }
  if (!bindingPath.isVariableDeclarator() || !bindingPath.get('id').isIdentifier()) return null;
  const statement = bindingPath.parentPath;
  return statement.parentPath.isProgram() && statement.node.declarations.length === 1 ? statement : null;
}

module.exports = function reexportImportedBindings({ types: t }) {
  return {
    name: 'reexport-imported-bindings',
    visitor: {
      Program(program) {
        const exportedOnly = new Map(); // imported name -> the export specifiers naming it
        const moved = new Set();
        program.traverse({
          ExportNamedDeclaration(path) {
            if (path.node.source || path.node.declaration || path.node.exportKind === 'type') return;
            for (const specifier of path.node.specifiers) {
              if (!t.isExportSpecifier(specifier) || specifier.exportKind === 'type') continue;
              const binding = path.scope.getBinding(specifier.local.name);
              if (binding == null) continue;
              const uses = binding.referencePaths.filter((ref) => !ref.parentPath.isExportSpecifier());
              if (uses.length > 0 || binding.constantViolations.length > 0) continue;
              if (binding.kind !== 'module') {
                const statement = topLevelDeclaration(binding.path);
                const sameName = t.isIdentifier(specifier.exported, { name: specifier.local.name });
                if (statement == null || !sameName || binding.referencePaths.length !== 1) continue;
                statement.replaceWith(t.exportNamedDeclaration(statement.node, []));
                moved.add(specifier);
                continue;
              }
              const list = exportedOnly.get(specifier.local.name) ?? [];
              list.push(specifier);
              exportedOnly.set(specifier.local.name, list);
            }
          },
        });
        if (moved.size === 0 && exportedOnly.size === 0) return;
        for (const statement of program.get('body')) {
          if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
          const reexports = [];
          const kept = [];
          for (const specifier of statement.node.specifiers) {
            const exports = exportedOnly.get(specifier.local.name);
            if (
              exports == null ||
              specifier.importKind === 'type' ||
              t.isImportNamespaceSpecifier(specifier)
            ) {
              kept.push(specifier);
              continue;
            }
            const imported = t.isImportDefaultSpecifier(specifier)
              ? t.identifier('default')
              : specifier.imported;
            for (const exported of exports) {
              reexports.push(t.exportSpecifier(t.cloneNode(imported), t.cloneNode(exported.exported)));
              moved.add(exported);
            }
          }
          if (reexports.length === 0) continue;
          const reexport = t.exportNamedDeclaration(null, reexports, t.cloneNode(statement.node.source));
          if (kept.length === 0) {
            statement.replaceWith(reexport);
          } else {
            statement.node.specifiers = kept;
            statement.insertBefore(reexport);
          }
        }
        program.traverse({
          ExportNamedDeclaration(path) {
            if (path.node.source || path.node.declaration) return;
            const before = path.node.specifiers.length;
            path.node.specifiers = path.node.specifiers.filter((specifier) => !moved.has(specifier));
            if (before > 0 && path.node.specifiers.length === 0) path.remove();
          },
        });
      },
    },
  };
};
