// The import graph of src/, read with the compiler's own pre-parser (static, dynamic and type
// imports and re-exports alike), for the check that no files import each other round a circle.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

const SOURCE = /\.tsx?$/;
const EXTENSIONS = ['.ts', '.tsx', '/index.ts', '/index.tsx'];

/** Every .ts/.tsx file under `dir`, as posix paths relative to `dir`. */
function sourceFiles(dir: string, folder = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(path.join(dir, folder), { withFileTypes: true })) {
    const relative = folder ? `${folder}/${entry.name}` : entry.name;
    if (entry.isDirectory()) found.push(...sourceFiles(dir, relative));
    else if (SOURCE.test(entry.name) && !entry.name.endsWith('.d.ts')) found.push(relative);
  }
  return found.sort();
}

/**
 * The file of `src/` an import names, relative to `src/`, or undefined for a package, a style sheet
 * or anything else that cannot import back.
 */
function resolveImport(dir: string, from: string, specifier: string): string | undefined {
  let target: string;
  if (specifier.startsWith('@/')) target = specifier.slice(2);
  else if (specifier.startsWith('.')) target = path.posix.join(path.posix.dirname(from), specifier);
  else return undefined;
  const candidates = SOURCE.test(target) ? [target] : EXTENSIONS.map((e) => target + e);
  return candidates.find((c) => {
    const file = path.join(dir, c);
    return existsSync(file) && statSync(file).isFile();
  });
}

/** For each source file of `dir`, the source files of `dir` it imports. */
export function importGraph(dir: string): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(dir)) {
    const text = readFileSync(path.join(dir, file), 'utf8');
    const { importedFiles } = ts.preProcessFile(text, true, true);
    const targets = importedFiles
      .map((i) => resolveImport(dir, file, i.fileName))
      .filter((t): t is string => t !== undefined);
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/**
 * The circles of `graph`: one per strongly connected group of files (Tarjan), each given as one
 * path round it that starts and ends at its first file in sort order. A file importing itself is
 * a circle of one.
 */
export function findCycles(graph: ReadonlyMap<string, readonly string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const groups: string[][] = [];
  let next = 0;

  const visit = (node: string): void => {
    index.set(node, next);
    low.set(node, next);
    next += 1;
    stack.push(node);
    onStack.add(node);
    for (const to of graph.get(node) ?? []) {
      if (!index.has(to)) {
        visit(to);
        low.set(node, Math.min(low.get(node)!, low.get(to)!));
      } else if (onStack.has(to)) {
        low.set(node, Math.min(low.get(node)!, index.get(to)!));
      }
    }
    if (low.get(node) === index.get(node)) {
      const group: string[] = [];
      let member: string;
      do {
        member = stack.pop()!;
        onStack.delete(member);
        group.push(member);
      } while (member !== node);
      const selfImport = graph.get(node)?.includes(node) ?? false;
      if (group.length > 1 || selfImport) groups.push(group.sort());
    }
  };
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node);

  return groups.map((group) => circleThrough(graph, new Set(group), group[0]!)).sort();
}

/** A shortest path from `start` back to itself inside `group` (breadth first). */
function circleThrough(
  graph: ReadonlyMap<string, readonly string[]>,
  group: ReadonlySet<string>,
  start: string,
): string[] {
  const cameFrom = new Map<string, string>();
  const queue = [start];
  while (queue.length > 0) {
    const node = queue.shift()!;
    for (const to of graph.get(node) ?? []) {
      if (!group.has(to)) continue;
      if (to === start) {
        const circle = [start];
        for (let at = node; at !== start; at = cameFrom.get(at)!) circle.unshift(at);
        circle.unshift(start);
        return circle;
      }
      if (!cameFrom.has(to)) {
        cameFrom.set(to, node);
        queue.push(to);
      }
    }
  }
  return [start, start];
}

/** For each folder of src/, the folders of src/ its files may import besides their own. */
export type Layers = Readonly<Record<string, readonly string[]>>;

/** The folder of src/ a file belongs to: its first path part, "" for a file at the top. */
function folderOf(file: string): string {
  const slash = file.indexOf('/');
  return slash < 0 ? '' : file.slice(0, slash);
}

/** The screen folder of a file under screens/, else undefined. */
function screenOf(file: string): string | undefined {
  const parts = file.split('/');
  return parts[0] === 'screens' && parts.length > 2 ? parts[1] : undefined;
}

const TEST_FILE = /\.test\.tsx?$/;

/**
 * The imports of `graph` against the direction of `layers`, as "from -> to": into a folder its
 * folder may not use, into another screen's folder, or into the test helpers (test/) from a file
 * that is not a test. A folder missing from `layers` may import nothing of the others.
 */
export function wrongWayImports(
  graph: ReadonlyMap<string, readonly string[]>,
  layers: Layers,
): string[] {
  const wrong: string[] = [];
  for (const [from, targets] of graph) {
    const folder = folderOf(from);
    const allowed = new Set([folder, ...(layers[folder] ?? [])]);
    if (TEST_FILE.test(from)) allowed.add('test');
    for (const to of targets) {
      const sideways = screenOf(from) !== undefined && screenOf(to) !== screenOf(from);
      const toScreen = folderOf(to) === 'screens' && folderOf(from) === 'screens';
      if (!allowed.has(folderOf(to)) || (toScreen && sideways)) wrong.push(`${from} -> ${to}`);
    }
  }
  return wrong.sort();
}
