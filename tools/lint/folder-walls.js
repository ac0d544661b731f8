// Walls between the folders of src/, beside the direction of the layers:
// - every file lies in a folder that the layer table knows;
// - a screen's folder is entered through its index, from anywhere outside it;
// - no two folders of a layer (src/screens/calculator, src/ui/views, …) import each other,
//   directly or round a longer loop, so each can be read and changed without the other.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, relative, resolve, sep } from 'node:path';
import { layerOrder } from './layer-direction.js';

const srcRoot = resolve(import.meta.dirname, '../../src');
const knownFolders = new Set([...layerOrder, 'engine']);
const isTest = (path) => /\.test\.tsx?$/.test(path);

function partsOf(path) {
  const inSrc = relative(srcRoot, path);
  return inSrc === '' || inSrc.startsWith('..') ? undefined : inSrc.split(sep);
}

/** "screens/calculator" for any path inside src/screens/calculator/; undefined for a layer's own root files. */
function folderKey(path) {
  const parts = partsOf(path);
  return parts && parts.length >= 2 && !(parts.length === 2 && /\.[a-z]+$/.test(parts[1])) ? `${parts[0]}/${parts[1]}` : undefined;
}

const importPattern = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)'(\.[^']*)'/g;

/** The folder graph of src/ as the files on disk hold it, read once per lint run. Tests are left out. */
let diskGraph;
function folderGraph() {
  if (diskGraph) return diskGraph;
  diskGraph = new Map();
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const path = resolve(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.tsx?$/.test(name) && !isTest(name)) {
        const from = folderKey(path);
        if (!from) continue;
        for (const match of readFileSync(path, 'utf8').matchAll(importPattern))
          addEdge(diskGraph, from, folderKey(resolve(dirname(path), match[1])));
      }
    }
  };
  walk(srcRoot);
  return diskGraph;
}

function addEdge(graph, from, to) {
  if (!to || to === from) return;
  if (!graph.has(from)) graph.set(from, new Set());
  graph.get(from).add(to);
}

/** The folders on a path from `start` back to `goal`, or undefined when there is none. */
function pathBack(graph, start, goal) {
  const previous = new Map([[start, undefined]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const next of graph.get(at) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, at);
      if (next === goal) {
        const path = [next];
        for (let step = at; step !== undefined; step = previous.get(step)) path.unshift(step);
        return path;
      }
      queue.push(next);
    }
  }
  return undefined;
}

const importSources = (visit) => ({
  ImportDeclaration: (node) => visit(node, node.source.value),
  ExportNamedDeclaration: (node) => node.source && visit(node, node.source.value),
  ExportAllDeclaration: (node) => visit(node, node.source.value),
  ImportExpression: (node) => node.source.type === 'Literal' && visit(node, node.source.value),
});

export const knownFolderRule = {
  meta: {
    type: 'problem',
    docs: { description: 'every file of src/ lies in a folder of the layer table' },
    schema: [],
    messages: { unknown: 'src/{{folder}} is not a layer of src/ ({{known}}): put the file in the layer it belongs to.' },
  },
  create(context) {
    return {
      Program(node) {
        const parts = partsOf(context.filename);
        if (!parts || parts.length === 1) return;
        if (!knownFolders.has(parts[0]))
          context.report({ node, messageId: 'unknown', data: { folder: parts[0], known: [...knownFolders].join(', ') } });
      },
    };
  },
};

export const screenDoorRule = {
  meta: {
    type: 'problem',
    docs: { description: "a screen's folder is imported through its index" },
    schema: [],
    messages: { internal: "{{target}} is inside src/{{folder}}: import it from the folder's index ('{{door}}')." },
  },
  create(context) {
    const own = folderKey(context.filename);
    return importSources((node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = resolve(dirname(context.filename), source);
      const parts = partsOf(target);
      if (!parts || parts[0] !== 'screens' || parts.length < 3) return;
      const folder = `${parts[0]}/${parts[1]}`;
      if (folder === own || (parts.length === 3 && /^index(\.tsx?)?$/.test(parts[2]))) return;
      const door = relative(dirname(context.filename), resolve(srcRoot, parts[0], parts[1]));
      context.report({ node, messageId: 'internal', data: { target: source, folder, door: door.startsWith('.') ? door : `./${door}` } });
    });
  },
};

export const folderCycleRule = {
  meta: {
    type: 'problem',
    docs: { description: 'no import cycles between the folders of a layer' },
    schema: [],
    messages: { cycle: 'src/{{from}} and src/{{to}} import each other ({{loop}}): move what both need below them, or pass it in.' },
  },
  create(context) {
    const own = folderKey(context.filename);
    if (!own || isTest(context.filename)) return {};
    return importSources((node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = folderKey(resolve(dirname(context.filename), source));
      if (!target || target === own) return;
      const back = pathBack(folderGraph(), target, own);
      if (back) context.report({ node, messageId: 'cycle', data: { from: own, to: target, loop: [own, ...back].join(' → ') } });
    });
  },
};

const repoRoot = resolve(import.meta.dirname, '../..');

/** The top folder of the repository that a path lies in ("server", "contract", "src", …). */
function topFolder(path) {
  const inRepo = relative(repoRoot, path);
  return inRepo.startsWith('..') ? undefined : inRepo.split(sep)[0];
}

/**
 * A folder that imports only from itself and the folders it names: the server speaks to the
 * app through the contract alone, and the contract imports nothing of either side.
 */
export const topWallRule = {
  meta: {
    type: 'problem',
    docs: { description: 'a walled top folder imports only from itself and the folders it names' },
    schema: [
      {
        type: 'object',
        properties: { own: { type: 'string' }, may: { type: 'array', items: { type: 'string' } } },
        required: ['own', 'may'],
        additionalProperties: false,
      },
    ],
    messages: { outside: "{{own}}/ does not import from {{target}}/ ('{{source}}'): it may import {{allowed}}." },
  },
  create(context) {
    const { own, may } = context.options[0];
    const allowed = new Set([own, ...may]);
    return importSources((node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = topFolder(resolve(dirname(context.filename), source));
      if (target !== undefined && allowed.has(target)) return;
      context.report({ node, messageId: 'outside', data: { own, target: target ?? '..', source, allowed: [...allowed].join(' and ') } });
    });
  },
};
