// Puts modules in the shape Expo's tree shaking can cut in a phone bundle. It drops an export
// that no importer names only when the export is declared in place (`export function f`), and
// it keeps everything a namespace import (`import * as v`) reaches. So, before it runs:
// - an export list (`function f() {}` ... `export { f }`, as bundled packages end) becomes
//   exports in place, for the declarations whose removal can change nothing else: functions,
//   classes and variables whose value has no side effects, never assigned again;
// - a namespace import used only as `ns.name` becomes a named import of those names.
// What this moves keeps its name, value and order; nothing is removed here.

// Packages whose functions refer to themselves (a valibot schema keeps its maker as `reference`)
// and whose functions' names nothing reads: their exported functions take another name inside
// the module, exported under the old one.
const RENAMED_PACKAGES = ['valibot'];

/** @param {{ types: import('@babel/types') }} babel */
module.exports = function shakeable({ types: t }) {
  const exportedName = (specifier) =>
    t.isIdentifier(specifier.exported) ? specifier.exported.name : specifier.exported.value;

  /** The top-level statement that declares a binding in place, or null. */
  function movableDeclaration(program, binding) {
    if (!binding || binding.kind === 'module' || binding.constantViolations.length) return null;
    const { path } = binding;
    if (path.isFunctionDeclaration() || path.isClassDeclaration()) {
      if (path.parentPath !== program) return null;
      if (path.isClassDeclaration() && !program.scope.isPure(path.node, true)) return null;
      return path;
    }
    // One variable of its own (`const A = /a/u;`), never one of a list, so that moving it
    // leaves every other binding where it was.
    if (!path.isVariableDeclarator() || !t.isIdentifier(path.node.id)) return null;
    const statement = path.parentPath;
    if (statement.parentPath !== program || statement.node.declarations.length !== 1) return null;
    const init = path.node.init;
    if (init && !program.scope.isPure(init, true)) return null;
    return statement;
  }

  /** Gives a top-level binding another name wherever the module names it. */
  function rename(binding, name) {
    const old = binding.identifier.name;
    for (const ref of binding.referencePaths) {
      const { parent } = ref;
      if (t.isExportSpecifier(parent) && t.isIdentifier(parent.exported)) {
        parent.exported = t.identifier(parent.exported.name);
      } else if (t.isObjectProperty(parent) && parent.shorthand && parent.value === ref.node) {
        parent.shorthand = false;
        parent.key = t.identifier(old);
      }
      ref.node.name = name;
    }
    binding.identifier.name = name;
  }

  function inlineExportLists(program, renameFunctions) {
    for (const statement of program.get('body')) {
      if (!statement.isExportNamedDeclaration()) continue;
      const { node } = statement;
      if (node.source || node.declaration || node.exportKind === 'type') continue;
      const kept = [];
      for (const specifier of node.specifiers) {
        const local = t.isExportSpecifier(specifier) ? specifier.local.name : null;
        const binding = local && program.scope.getBinding(local);
        const declaration =
          local &&
          specifier.exportKind !== 'type' &&
          exportedName(specifier) === local &&
          movableDeclaration(program, binding);
        if (!declaration) {
          kept.push(specifier);
        } else if (renameFunctions && declaration.isFunctionDeclaration()) {
          // `export { f$ as f }`: the name f is nowhere in the module, even where f calls itself.
          rename(binding, program.scope.generateUid(local));
          kept.push(specifier);
        } else {
          declaration.replaceWith(t.exportNamedDeclaration(declaration.node));
        }
      }
      if (!kept.length) statement.remove();
      else node.specifiers = kept;
    }
  }

  function namedForNamespaces(program) {
    for (const statement of program.get('body')) {
      if (!statement.isImportDeclaration() || statement.node.importKind === 'type') continue;
      const [specifier, ...others] = statement.node.specifiers;
      if (others.length || !t.isImportNamespaceSpecifier(specifier)) continue;
      const binding = program.scope.getBinding(specifier.local.name);
      if (!binding || binding.constantViolations.length || !binding.referencePaths.length) continue;
      const uses = binding.referencePaths.map((ref) => ref.parentPath);
      const plain = uses.every(
        (use, i) =>
          use.isMemberExpression({ object: binding.referencePaths[i].node, computed: false }) &&
          t.isIdentifier(use.node.property) &&
          use.node.property.name !== 'default' &&
          !use.parentPath.isAssignmentExpression({ left: use.node }) &&
          !use.parentPath.isUpdateExpression() &&
          !use.parentPath.isUnaryExpression({ operator: 'delete' }),
      );
      if (!plain) continue;
      const locals = new Map();
      for (const use of uses) {
        const name = use.node.property.name;
        if (!locals.has(name)) locals.set(name, program.scope.generateUidIdentifier(name));
        use.replaceWith(t.cloneNode(locals.get(name)));
      }
      statement.node.specifiers = [...locals].map(([name, local]) =>
        t.importSpecifier(local, t.identifier(name)),
      );
      program.scope.crawl();
    }
  }

  return {
    name: 'bw-shakeable',
    visitor: {
      Program: {
        enter(program, state) {
          const file = state.filename ?? '';
          inlineExportLists(
            program,
            RENAMED_PACKAGES.some((name) => file.includes(`/node_modules/${name}/`)),
          );
        },
        // After the other plugins have run, so that type annotations are gone.
        exit(program) {
          program.scope.crawl();
          namedForNamespaces(program);
        },
      },
    },
  };
};
