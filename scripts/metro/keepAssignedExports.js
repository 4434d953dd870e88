// Babel plugin: an exported variable that its own module assigns but never reads gets a read of its own.
// The production bundles' tree shaking counts only reads as uses, so it would drop such a declaration
// (nitro-core's `export let NitroModules`, filled in later by an assignment) and leave the assignment
// to an undeclared name, which throws in strict mode as soon as it runs.
module.exports = function keepAssignedExports({ types: t }) {
  return {
    name: 'keep-assigned-exports',
    visitor: {
      ExportNamedDeclaration(path) {
        const declaration = path.node.declaration;
        if (!t.isVariableDeclaration(declaration) || declaration.kind === 'const') return;
        const kept = declaration.declarations
          .filter((declarator) => t.isIdentifier(declarator.id))
          .map((declarator) => path.scope.getBinding(declarator.id.name))
          .filter(
            (binding) =>
              binding &&
              binding.constantViolations.length > 0 &&
              // Babel counts the export itself as a reference of the declared name: only other ones are reads.
              binding.referencePaths.every((reference) => reference.node === path.node),
          )
          .map((binding) => t.expressionStatement(t.unaryExpression('void', t.identifier(binding.identifier.name))));
        if (kept.length > 0) path.insertAfter(kept);
      },
    },
  };
};
