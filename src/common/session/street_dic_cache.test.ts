import { beforeEach, describe, expect, it } from 'vitest';
import { useStandIn } from '../../test/harness';
import { ResponseStorage } from './response_storage';
import { loadStreetDicCacheFirst } from './street_dic_cache';
import type { StreetDicDataT } from '../../repository/entity/street/street_dic_response';

const PATH = '/serviceDictionary/getDictionary';
/**
 * The one street here has a name of its own, so a result shows whether it came from the copy or
 * the back end.
 */
const OLD = JSON.stringify({ code: 200, data: [{ name: '旧街道', value: '1' }], msg: 'ok' });

const standIn = useStandIn();

beforeEach(async () => {
  await standIn().signIn('jg001');
});

async function load() {
  // Pushes without a list are kept too: `[undefined]` means one push with no streets, `[]` would
  // mean no push.
  const pushes: (StreetDicDataT[] | undefined)[] = [];
  await loadStreetDicCacheFirst((l) => pushes.push(l));
  return pushes;
}

describe('the street dictionary, cache first', () => {
  it('without a copy waits for the back end, pushes its streets once and stores them', async () => {
    const pushes = await load();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]?.map((s) => s.name)).toContain('城关街道');
    // The loader doesn't await the save, but a plain key is written before the first await, so the
    // text is already readable.
    expect(JSON.parse(ResponseStorage.get()!).data[0]).toEqual(pushes[0]![0]);
    expect(standIn().requests.filter((r) => r.url === `/api${PATH}?mark=dvqStreet`)).toHaveLength(1);
  });

  it('with a copy pushes it at once and only stores the changed one for the next visit', async () => {
    await ResponseStorage.save(OLD);
    const pushes = await load();
    expect(pushes).toEqual([[{ name: '旧街道', value: '1' }]]);
    expect(ResponseStorage.get()).not.toBe(OLD);
    const next = await load();
    expect(next[0]?.map((s) => s.name)).toContain('城关街道');
  });

  // The first case carries a list, so it is the code 500 and not an empty list that keeps the
  // answer out of storage.
  it.each([
    ['an error answer with a list', { kind: 'envelope', envelope: { code: 500, msg: '忙', data: [{ name: '错街道' }] } }],
    ['a failed call', { kind: 'status', status: 500 }],
  ])('keeps a good copy after %s', async (_l, fault) => {
    await ResponseStorage.save(OLD);
    await standIn().fault({ path: PATH, ...fault });
    expect(await load()).toEqual([[{ name: '旧街道', value: '1' }]]);
    expect(ResponseStorage.get()).toBe(OLD);
  });

  it('pushes the fresh list of an error answer when there is no copy, without storing it', async () => {
    await standIn().fault({ path: PATH, kind: 'envelope', envelope: { code: 500, msg: '忙' } });
    // The answer exists but has no `data`, so the loader still pushes once, with undefined.
    expect(await load()).toEqual([undefined]);
    expect(ResponseStorage.get()).toBeUndefined();
  });

  it('takes an unreadable copy for none', async () => {
    // Texts are stored as they are, so the broken JSON only fails when it is parsed on reading.
    await ResponseStorage.save('{not json');
    const pushes = await load();
    expect(pushes).toHaveLength(1);
    expect(pushes[0]?.length).toBeGreaterThan(0);
  });
});
