/*
 * Checks that the first word is returned, and that the default name gives null only when it is the
 * whole trimmed text.
 */
import { describe, expect, it } from 'vitest';
import { extractFirstName } from './nameUtils';

describe('extractFirstName', () => {
  it.each([
    ['  Jean Pierre  ', 'Jean'],
    ['Marie', 'Marie'],
    ['Anne-Sophie  Martin', 'Anne-Sophie'],
    ['Disciple', null],
    ['  Disciple ', null],
    ['Disciple Paul', 'Disciple'],
    ['', null],
    ['   ', null],
    [null, null],
    [undefined, null],
  ])('%j gives %j', (name, expected) => {
    expect(extractFirstName(name)).toBe(expected);
  });
});
