/*
 * Pins down that only absent text, '' and the exact lowercase 'null' count as empty, with no
 * trimming.
 */
import { describe, expect, it } from 'vitest';
import { StringUtils } from './string_utils';

describe('StringUtils.isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['null', true],
    [' ', false],
    ['NULL', false],
    ['null ', false],
    ['0', false],
  ])('%j is %s', (text, empty) => {
    expect(StringUtils.isEmpty(text)).toBe(empty);
  });
});
