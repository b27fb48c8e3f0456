/*
 * Checks the app's real sources for import cycles, then pins down the steps that check rests on
 * with small inputs held in memory. Specifiers are read from text, resolved to files, and the
 * resulting edges searched for cycles, so a fault in an early step could hide a cycle from the
 * first test.
 */
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findCycles, importGraph, moduleSpecifiers, resolveModule } from './import-graph.ts';

const APP = join(import.meta.dirname, '..', 'src', 'app');

describe('import graph', () => {
  it('the app has no import cycles', () => {
    const graph = importGraph(APP);
    // An empty or nearly empty graph would have no cycles either, so the size and one known edge
    // are checked first.
    expect(graph.size).toBeGreaterThan(100);
    expect(graph.get('core/app.routes.ts')).toContain('logbook/logbook.routes.ts');
    expect(findCycles(graph)).toEqual([]);
  });

  it('reads every kind of import, and nothing else', () => {
    const text = `
      import { a } from './value';
      import { type B } from './inline-type';
      import type { C } from './type-only';
      import './side-effect';
      export * from './all';
      export { d } from './named';
      const page = () => import('./lazy');
      type E = import('./type-query').E;
      const note = 'import("./not-code")';
      import { Component } from '@angular/core';
    `;
    // Order matters here: the syntax tree is walked depth first, so names come out in source
    // order. The quoted import in `note` is a string literal, not a call, and adds nothing.
    expect(moduleSpecifiers(text)).toEqual([
      './value',
      './inline-type',
      './type-only',
      './side-effect',
      './all',
      './named',
      './lazy',
      './type-query',
      '@angular/core',
    ]);
  });

  it.each([
    ['./b', '/app/a/b.ts'],
    ['../core/records', '/app/core/records/index.ts'],
    ['../core/records/trip', '/app/core/records/trip.ts'],
    ['./missing', null],
    ['@angular/core', null],
  ])('from /app/a/x.ts, %s is %s', (specifier, file) => {
    // Stands in for the disk. For '../core/records', neither /app/core/records nor
    // /app/core/records.ts matches, so index.ts is found last.
    const files = new Set([
      '/app/a/b.ts',
      '/app/core/records/index.ts',
      '/app/core/records/trip.ts',
    ]);
    expect(resolveModule('/app/a/x.ts', specifier, (path) => files.has(path))).toBe(file);
  });

  // Edges, then one expected cycle per group: token also imports user, yet user → token → user is
  // not listed separately.
  it.each<[string, Record<string, string[]>, string[][]]>([
    ['a chain', { a: ['b'], b: ['c'], c: [] }, []],
    ['two files', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a file importing itself', { a: ['a'], b: ['a'] }, [['a', 'a']]],
    [
      'three files, the shortest way round',
      { auth: ['user'], user: ['token'], token: ['auth', 'user'] },
      [['auth', 'user', 'token', 'auth']],
    ],
    [
      'two separate cycles',
      { geo: ['entry'], entry: ['geo'], x: ['y'], y: ['z'], z: ['x'], free: ['geo'] },
      [
        ['entry', 'geo', 'entry'],
        ['x', 'y', 'z', 'x'],
      ],
    ],
    ['a diamond is no cycle', { a: ['b', 'c'], b: ['d'], c: ['d'], d: [] }, []],
  ])('%s', (_, edges, cycles) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(cycles);
  });
});
