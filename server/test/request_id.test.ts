/*
 * Sends 1100 requests in sequence to one shared server and collects their x-request-id headers in
 * a set, so a repeated id leaves the set smaller than the number of requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './helpers.ts';

let s: TestServer;
beforeAll(async () => {
  s = await testServer();
});
afterAll(() => s.app.close());

describe('request ids', () => {
  it('gives every request an id of its own, 16 hex digits, over more requests than one pool of ids', async () => {
    const ids = new Set<string>();
    const count = 1100;
    for (let i = 0; i < count; i++) {
      const r = await s.app.inject({ method: 'GET', url: '/api/serviceDictionary/getDictionary?mark=dvqStreet' });
      const id = String(r.headers['x-request-id']);
      expect(id).toMatch(/^[0-9a-f]{16}$/);
      ids.add(id);
    }
    expect(ids.size).toBe(count);
  });
});
