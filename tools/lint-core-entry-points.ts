// A lint rule for the feature folders: they reach the core only through the entry point
// of each of its folders (`core/records`, never `core/records/logbook.service`), so what
// a core folder keeps to itself can change without touching a page.
import type { Rule } from 'eslint';
import { dirname, isAbsolute, relative, resolve, sep } from 'node:path';

interface Options {
  /** The core folder, relative to the folder ESLint runs in. */
  core: string;
}

/** The part of `target` below `core`, in segments; null when it is not inside it. */
export function pathInCore(core: string, target: string): string[] | null {
  const inside = relative(core, target);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) return null;
  return inside.split(sep);
}

export const coreEntryPoints: Rule.RuleModule = {
  meta: {
    type: 'problem',
    docs: { description: 'Pages import the core only through the index of a core folder.' },
    schema: [
      {
        type: 'object',
        properties: { core: { type: 'string' } },
        required: ['core'],
        additionalProperties: false,
      },
    ],
    messages: {
      deep: "Import '{{ folder }}' instead: '{{ specifier }}' reaches inside a core folder.",
    },
  },
  create(context) {
    const { core } = context.options[0] as Options;
    const coreDir = resolve(context.cwd, core);
    const fromDir = dirname(context.filename);

    const check = (node: Rule.Node, source: unknown) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const inside = pathInCore(coreDir, resolve(fromDir, source));
      if (!inside || inside.length < 2) return;
      const folder = source.slice(0, source.length - inside.slice(1).join('/').length - 1);
      context.report({ node, messageId: 'deep', data: { specifier: source, folder } });
    };

    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => check(node, node.source?.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) =>
        check(node, node.source.type === 'Literal' ? node.source.value : undefined),
    };
  },
};

export default { rules: { 'core-entry-points': coreEntryPoints } };
