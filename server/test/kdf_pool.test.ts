/*
 * Checks that scryptHex gives the same digests as Node's own scrypt, in the order asked for.
 */
import crypto from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { POOL_SIZE, scryptHex } from '../src/kdf_pool.ts';

describe('the password workers', () => {
  it('hash as scrypt does, also when more hashes are asked for than there are workers', async () => {
    // Twice the pool plus one: a pool of 4 gets 9 jobs, more than it has workers.
    const jobs = Array.from({ length: POOL_SIZE * 2 + 1 }, (_, i) => ({ password: `密码-${i}`, salt: crypto.randomBytes(16).toString('hex') }));
    const hashes = await Promise.all(jobs.map((j) => scryptHex(j.password, j.salt, 32)));
    // Node's defaults, as the hashes stored so far were made
    expect(hashes).toEqual(jobs.map((j) => crypto.scryptSync(j.password, j.salt, 32).toString('hex')));
  });
});
