// Holds the direction of imports between the folders of src/: a folder imports only from the
// folders below it (app → screens → accounts → ui → store → platform → base), and the engine,
// which stands beside them, from none of them.
import { dirname, relative, resolve, sep } from 'node:path';

export const layerOrder = ['app', 'screens', 'accounts', 'ui', 'store', 'platform', 'base'];

const srcRoot = resolve(import.meta.dirname, '../../src');

/** The folder of src/ that a path names or lies in; undefined outside src/ and for main.tsx. */
function folderOf(path) {
  const inSrc = relative(srcRoot, path);
  if (inSrc === '' || inSrc.startsWith('..')) return undefined;
  const parts = inSrc.split(sep);
  return parts.length === 1 && parts[0].includes('.') ? undefined : parts[0];
}

/** The folders a file in `folder` may import from. */
export function allowedFolders(folder) {
  if (folder === 'engine') return ['engine'];
  const rank = layerOrder.indexOf(folder);
  return [...layerOrder.slice(rank), 'engine'];
}

export const layerDirectionRule = {
  meta: {
    type: 'problem',
    docs: { description: 'imports only go down the layers of src/' },
    schema: [{ type: 'object', properties: { folder: { type: 'string' } }, required: ['folder'], additionalProperties: false }],
    messages: { upward: 'src/{{from}} does not import from src/{{to}} (layers: {{order}}; the engine imports none of them).' },
  },
  create(context) {
    const { folder } = context.options[0];
    const allowed = new Set(allowedFolders(folder));
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = folderOf(resolve(dirname(context.filename), source));
      if (target === undefined || allowed.has(target)) return;
      context.report({ node, messageId: 'upward', data: { from: folder, to: target, order: layerOrder.join(' → ') } });
    };
    return {
      ImportDeclaration: (node) => check(node, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
      ExportAllDeclaration: (node) => check(node, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node, node.source.value),
    };
  },
};
