import { describe, expect, it } from 'vitest';

import { compareKeys, compareValues, exportValue, Json } from './exports';

describe('key order', () => {
  it.each([
    ['integer-like keys by number', ['10', '2', '1'], ['1', '2', '10']],
    ['negative integers first', ['1', '-5', '0'], ['-5', '0', '1']],
    ['integers before strings', ['b', '3', 'a', '20'], ['3', '20', 'a', 'b']],
    ['strings lexicographically (by code unit)', ['b', 'B', 'a', '_'], ['B', '_', 'a', 'b']],
    ['beyond 32 bits is a string', ['2147483648', '9', 'a'], ['9', '2147483648', 'a']],
    ['decimal-looking keys are strings', ['1.5', '2', '10'], ['2', '10', '1.5']],
    ['same number: shorter text first', ['01', '1'], ['1', '01']],
    ['leading zeros are numbers', ['a', '007', '01', '1', '2'], ['1', '01', '2', '007', 'a']],
    [
      'ten digits after any leading zeros',
      ['00000000003', '2', '00012345678901'],
      ['2', '00000000003', '00012345678901'],
    ],
    [
      'the 32-bit range on both sides',
      ['-2147483649', '-2147483648', '2147483647'],
      ['-2147483648', '2147483647', '-2147483649'],
    ],
  ])('%s', (_name, keys, expected) => {
    expect([...keys].sort(compareKeys)).toEqual(expected);
  });
});

describe('value order', () => {
  it('puts null, false, true, numbers, strings, objects in that order', () => {
    const values: Json[] = [{ a: 1 }, 'b', 'a', 10, -1, 2.5, true, false, null];
    expect([...values].sort(compareValues)).toEqual([null, false, true, -1, 2.5, 10, 'a', 'b', { a: 1 }]);
  });
});

describe('array export', () => {
  it.each<[string, Json, Json]>([
    ['dense integer keys', { 0: 'a', 1: 'b', 2: 'c' }, ['a', 'b', 'c']],
    ['more than half present', { 0: 'a', 2: 'c' }, ['a', null, 'c']],
    ['too sparse stays an object', { 0: 'a', 5: 'f' }, { 0: 'a', 5: 'f' }],
    ['a string key keeps an object', { 0: 'a', x: 'b' }, { 0: 'a', x: 'b' }],
    ['single index 1 follows the SDK (max below twice the count)', { 1: 'b' }, [null, 'b']],
    ['nested nodes convert too', { list: { 0: { 0: 1, 1: 2 } } }, { list: [[1, 2]] }],
    ['leading zeros are not indexes', { '00': 'a', 1: 'b' }, { '00': 'a', 1: 'b' }],
  ])('%s', (_name, node, expected) => {
    expect(exportValue(node)).toEqual(expected);
  });
});
