import { describe, expect, it } from 'vitest';
import { ApiError } from '../http/api-error.ts';
import { jsonDepth } from '../http/json-body.ts';
import {
  parseFilter,
  parseList,
  parseOrder,
  parsePage,
  parsePreferences,
  parseSelect,
} from '../rest/query.ts';

describe('the REST grammar', () => {
  it.each([
    ['(a,b,c)', ['a', 'b', 'c']],
    ['()', []],
    ['(a)', ['a']],
    ['("a,b",c)', ['a,b', 'c']],
    ['("say \\"hi\\"",x)', ['say "hi"', 'x']],
    ['(a,)', ['a', '']],
    ['(3f2a-11,9b7c-22)', ['3f2a-11', '9b7c-22']],
  ])('reads the list %s', (text, values) => {
    expect(parseList(text)).toEqual(values);
  });

  it.each(['a,b', '(a,b', '("a,b)', '("a"b)'])('refuses the list %s', (text) => {
    expect(() => parseList(text)).toThrow(ApiError);
  });

  it.each([
    ['id', 'eq.abc', { column: 'id', operator: 'eq', negated: false, value: 'abc' }],
    ['id', 'eq.', { column: 'id', operator: 'eq', negated: false, value: '' }],
    ['id', 'eq.a.b', { column: 'id', operator: 'eq', negated: false, value: 'a.b' }],
    ['id', 'not.in.(a,b)', { column: 'id', operator: 'in', negated: true, value: ['a', 'b'] }],
    ['trip_id', 'is.NULL', { column: 'trip_id', operator: 'is', negated: false, value: 'null' }],
    ['"kind"', 'neq.safety', { column: 'kind', operator: 'neq', negated: false, value: 'safety' }],
  ] as const)('reads the filter %s=%s', (column, text, filter) => {
    expect(parseFilter(column, text)).toEqual(filter);
  });

  it.each([
    ['id', 'like.a*'],
    ['id', 'abc'],
    ['id', 'not.abc'],
    ['trip_id', 'is.empty'],
    ['id;drop', 'eq.1'],
    ['data->>name', 'eq.x'],
  ])('refuses the filter %s=%s', (column, text) => {
    expect(() => parseFilter(column, text)).toThrow(ApiError);
  });

  it.each([
    [undefined, null],
    ['*', null],
    ['id,owner_id,data', ['id', 'owner_id', 'data']],
    ['"id"', ['id']],
  ])('reads select=%s', (text, columns) => {
    expect(parseSelect(text)).toEqual(columns);
  });

  it.each(['id,*', 'id,trip(*)', 'name:data', 'data->x', 'id;'])('refuses select=%s', (text) => {
    expect(() => parseSelect(text)).toThrow(ApiError);
  });

  it('reads an order of several columns', () => {
    expect(parseOrder('date.desc.nullslast,id')).toEqual([
      { column: 'date', descending: true, nulls: 'last' },
      { column: 'id', descending: false, nulls: null },
    ]);
  });

  it.each([
    [undefined, undefined, undefined, { offset: 0, limit: null }],
    ['25', '50', undefined, { offset: 50, limit: 25 }],
    [undefined, undefined, '0-999', { offset: 0, limit: 1000 }],
    [undefined, undefined, '10-', { offset: 10, limit: null }],
    [undefined, undefined, 'items=5-5', { offset: 5, limit: 1 }],
  ])('reads limit %s, offset %s and Range %s', (limit, offset, range, page) => {
    expect(parsePage(limit, offset, range)).toEqual(page);
  });

  it.each([
    ['-1', undefined, undefined, 400],
    ['1.5', undefined, undefined, 400],
    [undefined, undefined, '9-3', 416],
    [undefined, undefined, 'rows', 416],
    ['10', undefined, '0-9', 400],
  ])('refuses limit %s, offset %s and Range %s', (limit, offset, range, status) => {
    try {
      parsePage(limit, offset, range);
      expect.unreachable();
    } catch (error) {
      expect((error as ApiError).status).toBe(status);
    }
  });

  it('reads the preferences the client library sends', () => {
    expect(
      parsePreferences(
        'resolution=merge-duplicates, return=representation, count=exact, tx=commit',
      ),
    ).toEqual({
      returnRepresentation: true,
      count: true,
      resolution: 'merge-duplicates',
      missingDefault: false,
    });
    expect(parsePreferences(undefined)).toEqual({
      returnRepresentation: false,
      count: false,
      resolution: null,
      missingDefault: false,
    });
  });
});

describe('the nesting depth of a JSON text', () => {
  it.each([
    ['1', 0],
    ['{}', 1],
    ['[{"a":[1,{"b":2}]},[]]', 4],
    ['{"a":"[[[{{{"}', 1],
    ['{"a":"quote \\" [[[ \\\\","b":[]}', 2],
    ['[[[[', 4],
  ])('%s nests %i deep', (text, depth) => {
    expect(jsonDepth(text)).toBe(depth);
  });
});
