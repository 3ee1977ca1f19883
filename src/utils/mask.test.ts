/*
 * Checks masking in values and in URLs: a secret is recognised by its key name, and the data
 * around it must survive.
 */
import { describe, expect, it } from 'vitest';
import { maskSecrets, maskUrl } from './mask';

describe('maskSecrets', () => {
  it.each([
    ['the session header', { 'qh-token': 'abc', Accept: 'x' }, { 'qh-token': '******', Accept: 'x' }],
    ['keys in any case', { Token: 'a', ACCESSTOKEN: 'b', Password: 'c' }, { Token: '******', ACCESSTOKEN: '******', Password: '******' }],
    ['nested in objects and lists', { data: { list: [{ token: 'a', name: 'n' }] } }, { data: { list: [{ token: '******', name: 'n' }] } }],
    ['inside a JSON text', '{"password":"p","login":"l"}', '{"password":"******","login":"l"}'],
    ['an absent secret stays absent', { token: null }, { token: null }],
    ['a plain text', 'hello', 'hello'],
  ])('%s', (_label, value, expected) => {
    // The JSON text row compares strings, so the masked text must come back with the same key
    // order and no added spaces.
    expect(maskSecrets(value)).toEqual(expected);
  });
});

describe('maskUrl', () => {
  it('masks secret query values and nothing else', () => {
    expect(maskUrl('/a?token=abc&page=1&password=p%20q&accessToken=z')).toBe('/a?token=******&page=1&password=******&accessToken=******');
    // The name must directly follow ? or &, so mytoken does not match token.
    expect(maskUrl('/a?mytoken=abc')).toBe('/a?mytoken=abc');
  });
});
