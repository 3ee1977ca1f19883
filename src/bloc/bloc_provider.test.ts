/*
 * Pins down when BlocStreamController delivers values and when it drops them. Values added are
 * recorded at once in lastValue but reach listeners on a later timer turn, so the tests add, wait
 * for a turn and then look at what was recorded. Broadcast is the default; a single-subscription
 * stream is asked for explicitly.
 */
import { describe, expect, it, vi } from 'vitest';
import { BlocStreamController } from './bloc_provider';

/**
 * Lets one timer turn pass, by which time values added earlier are expected to have arrived.
 */
const macrotask = () => new Promise((r) => setTimeout(r, 0));

/**
 * Starts listening at once and returns the live array, which goes on filling after the call.
 */
function recorder<T>(c: BlocStreamController<T>) {
  const seen: T[] = [];
  c.stream.listen((v) => seen.push(v));
  return seen;
}

describe('BlocStreamController delivery', () => {
  it('delivers on a later macrotask, never in a microtask, in the order added', async () => {
    const c = new BlocStreamController<string>();
    const seen = recorder(c);
    c.add('a');
    c.add('b');
    expect(c.lastValue).toBe('b');
    // Two microtask rounds pass here, and the values must still be undelivered.
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    await macrotask();
    expect(seen).toEqual(['a', 'b']);
  });

  it('each value runs on its own turn', async () => {
    const c = new BlocStreamController<number>();
    const turns: string[] = [];
    c.stream.listen((v) => {
      turns.push(`v${v}`);
      // a microtask queued by the first value runs before the second value arrives
      queueMicrotask(() => turns.push(`after${v}`));
    });
    c.add(1);
    c.add(2);
    // Two values need two turns, and the second wait also leaves room for the last queued
    // microtask.
    await macrotask();
    await macrotask();
    expect(turns).toEqual(['v1', 'after1', 'v2', 'after2']);
  });

  // The last column is the expected lastValue. Closing clears it along with the pending value,
  // whereas an add after close is still recorded there although nobody hears it.
  it.each([
    ['add then close', (c: BlocStreamController<string>) => (c.add('a'), c.close()), undefined],
    ['close then add', (c: BlocStreamController<string>) => (c.close(), c.add('a')), 'a'],
  ])('%s delivers nothing', async (_label, run, last) => {
    const c = new BlocStreamController<string>();
    const seen = recorder(c);
    run(c);
    await macrotask();
    expect(seen).toEqual([]);
    expect(c.lastValue).toBe(last);
  });

  it('a broadcast value delivered with nobody listening stays only in lastValue', async () => {
    const c = new BlocStreamController<string>();
    c.add('a');
    await macrotask();
    // This listener comes after the value's turn has passed, and a broadcast stream does not
    // replay it.
    const late = recorder(c);
    await macrotask();
    expect(late).toEqual([]);
    expect(c.lastValue).toBe('a');
  });

  it('a broadcast stream takes any number of listeners', async () => {
    const c = new BlocStreamController<string>();
    const one = recorder(c);
    const two = recorder(c);
    c.add('a');
    await macrotask();
    expect([one, two]).toEqual([['a'], ['a']]);
  });

  it('a listener that throws does not keep the value from the others', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const c = new BlocStreamController<string>();
    // The throwing listener is registered first, so the recorder gets its value only if delivery
    // goes on past the error.
    c.stream.listen(() => {
      throw new Error('boom');
    });
    const seen = recorder(c);
    c.add('a');
    await macrotask();
    quiet.mockRestore();
    expect(seen).toEqual(['a']);
  });

  it('a single-subscription stream holds values until its listener comes, then hands them over in order', async () => {
    const c = new BlocStreamController<string>({ isBroadcast: false });
    c.add('a');
    c.add('b');
    await macrotask();
    const seen = recorder(c);
    // Added right after the listener arrives, while a and b may still be on their way; it must not
    // overtake them.
    c.add('c');
    await macrotask();
    expect(seen).toEqual(['a', 'b', 'c']);
    // The one place for a listener is taken, so a second listen throws.
    expect(() => c.stream.listen(() => undefined)).toThrow();
  });

  it('close ends the subscriptions made by listenStream, dropping a pending value', async () => {
    const c = new BlocStreamController<string>();
    const viaListenStream: string[] = [];
    c.listenStream((v) => viaListenStream.push(v));
    c.add('a');
    await macrotask();
    // Still waiting for its turn when close runs, so b is dropped, while a was delivered a turn
    // earlier.
    c.add('b');
    c.close();
    await macrotask();
    expect(viaListenStream).toEqual(['a']);
    expect(c.isClosed).toBe(true);
  });

  it('a cancelled subscription hears nothing more', async () => {
    const c = new BlocStreamController<string>();
    const seen: string[] = [];
    const sub = c.stream.listen((v) => seen.push(v));
    c.add('a');
    // The cancel comes after the add but before delivery, so even a value already on its way is
    // withheld.
    sub.cancel();
    await macrotask();
    expect(seen).toEqual([]);
  });
});
