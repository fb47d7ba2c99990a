import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, describe, expect, it } from 'vitest';

import { findCycles, importGraph, type Layers, wrongWayImports } from './importGraph';
import layers from './importLayers.json';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));

describe('the source tree', () => {
  const graph = importGraph(SRC);

  it('is read whole, lazy screens included', () => {
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('app/screens.ts')).toContain('screens/dashboard/DashboardPage.tsx');
  });

  it('has no circle of files', () => {
    expect(findCycles(graph)).toEqual([]);
  });

  it('has no import against the direction', () => {
    expect(wrongWayImports(graph, layers)).toEqual([]);
  });

  it('has every folder in the direction, which runs one way', () => {
    const folders = readdirSync(SRC, { withFileTypes: true })
      .filter((entry) => entry.isDirectory())
      .map((entry) => entry.name);
    expect(Object.keys(layers).sort()).toEqual(folders.sort());
    const folderGraph = new Map(Object.entries(layers));
    expect(findCycles(folderGraph)).toEqual([]);
  });
});

describe('reading imports', () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'import-graph-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  const files: Record<string, string> = {
    'a/main.ts': [
      "import { b } from '@/b/plain';",
      "import type { C } from './types';",
      "export { d } from '@/d';",
      "const lazy = () => import('@/e/Page');",
      "import '@/a/look.css';",
      "import React from 'react';",
      "import { gone } from '@/nowhere';",
    ].join('\n'),
    'a/types.ts': 'export type C = 1;',
    'a/look.css': '',
    'b/plain.ts': "export const b = 1; import { twice } from './x'; import { again } from './x';",
    'b/x.ts': 'export const twice = 1, again = 2;',
    'd/index.ts': 'export const d = 1;',
    'e/Page.tsx': 'export const Page = () => null;',
    'e/Page.d.ts': 'export {};',
  };
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    writeFileSync(path.join(dir, file), text);
  }

  it('follows static, type, re-export and dynamic imports to files, each once', () => {
    expect(Object.fromEntries(importGraph(dir))).toEqual({
      'a/main.ts': ['a/types.ts', 'b/plain.ts', 'd/index.ts', 'e/Page.tsx'],
      'a/types.ts': [],
      'b/plain.ts': ['b/x.ts'],
      'b/x.ts': [],
      'd/index.ts': [],
      'e/Page.tsx': [],
    });
  });
});

describe('finding circles', () => {
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['none in a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['none where two paths meet', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
    ['a file importing itself', { a: ['a'] }, [['a', 'a']]],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    [
      'the shortest way round, without the files that only lead in',
      { in: ['a'], a: ['b', 'z'], b: ['c'], c: ['a'], z: ['a'] },
      [['a', 'z', 'a']],
    ],
    [
      'each circle once',
      { a: ['b'], b: ['a', 'c'], c: ['d'], d: ['c'] },
      [
        ['a', 'b', 'a'],
        ['c', 'd', 'c'],
      ],
    ],
    [
      'one through an import of a file outside the graph',
      { a: ['b', 'x'], b: ['a'] },
      [['a', 'b', 'a']],
    ],
  ])('%s', (_, graph, circles) => {
    expect(findCycles(new Map(Object.entries(graph)))).toEqual(circles);
  });
});

describe('imports against the direction', () => {
  const order: Layers = { app: ['screens', 'ui'], screens: ['ui'], ui: [], test: ['ui'] };
  it.each<[string, string, string, boolean]>([
    ['down one folder', 'screens/a/Page.tsx', 'ui/Dialog.tsx', true],
    ['down two folders', 'app/main.tsx', 'ui/Dialog.tsx', true],
    ['within a folder', 'ui/Dialog.tsx', 'ui/Logo.tsx', true],
    ['within a screen', 'screens/a/Page.tsx', 'screens/a/sub/a.logic.ts', true],
    ['up', 'ui/Dialog.tsx', 'screens/a/Page.tsx', false],
    ['into another screen', 'screens/a/Page.tsx', 'screens/b/b.logic.ts', false],
    ['to the test helpers from a test', 'ui/Dialog.test.tsx', 'test/setup.ts', true],
    ['to the test helpers from app code', 'ui/Dialog.tsx', 'test/setup.ts', false],
    ['from a folder not in the order', 'extra/x.ts', 'ui/Dialog.tsx', false],
  ])('%s (%s -> %s) is allowed: %s', (_, from, to, allowed) => {
    const wrong = wrongWayImports(new Map([[from, [to]]]), order);
    expect(wrong).toEqual(allowed ? [] : [`${from} -> ${to}`]);
  });
});
