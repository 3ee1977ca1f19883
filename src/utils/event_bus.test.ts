/*
 * Covers two ways of telling listeners something: the bus delivers from a zero-delay timer, so its
 * tests wait a turn before looking, while Broadcast calls back before send returns. Both are
 * shared by the tests here, so each test removes its own listeners, which would otherwise hear
 * what later tests send.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventFn, eventBus } from './event_bus';
import { Broadcast } from '../platform/broadcast';

describe('eventBus', () => {
  it('delivers events fired in one turn after the turn ends, in the order fired', async () => {
    const seen: string[] = [];
    const sub = eventBus.on((e) => seen.push(e.obj));
    eventBus.fire(new EventFn('refresh'));
    eventBus.fire(new EventFn('logout'));
    // Lets only microtasks run; the bus delivers through setTimeout, so nothing may have arrived
    // yet.
    await Promise.resolve();
    expect(seen).toEqual([]);
    // This timer is queued after the two from fire with the same delay, so both deliveries have
    // run once it resolves.
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toEqual(['refresh', 'logout']);
    sub.cancel();
    eventBus.fire(new EventFn('refresh'));
    await new Promise((r) => setTimeout(r, 0));
    expect(seen).toHaveLength(2);
  });

  it('a listener that throws does not keep the event from the others', async () => {
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failing = eventBus.on(() => {
      throw new Error('boom');
    });
    const heard: string[] = [];
    const signOut = eventBus.on((e) => heard.push(e.obj));
    eventBus.fire(new EventFn('logout'));
    await new Promise((r) => setTimeout(r, 0));
    // Cancelled only after the wait, because the bus reads its listener list at delivery, not at
    // fire.
    failing.cancel();
    signOut.cancel();
    expect(heard).toEqual(['logout']);
    expect(quiet).toHaveBeenCalledOnce();
    quiet.mockRestore();
  });
});

describe('Broadcast', () => {
  it('reaches every listener of the name at once, with the payload; a removed one hears nothing', () => {
    const seen: unknown[] = [];
    const offA = Broadcast.register('CHECK_RECORD_SHEET_NOTI', (v) => seen.push(['a', v]));
    const offB = Broadcast.register('CHECK_RECORD_SHEET_NOTI', (v) => seen.push(['b', v]));
    const offOther = Broadcast.register('PROJECT_MEETING_LIST_NOTI', (v) => seen.push(['other', v]));
    Broadcast.send('CHECK_RECORD_SHEET_NOTI', { value: '工地', index: 1 });
    expect(seen).toEqual([
      ['a', { value: '工地', index: 1 }],
      ['b', { value: '工地', index: 1 }],
    ]);
    offA();
    Broadcast.send('CHECK_RECORD_SHEET_NOTI');
    // Two entries from the first send plus one from b, since offA has already taken a out.
    expect(seen).toHaveLength(3);
    offB();
    offOther();
    expect(Broadcast.listenerCount('CHECK_RECORD_SHEET_NOTI')).toBe(0);
  });

  it('one failing listener does not stop the others', () => {
    const seen: string[] = [];
    // Registered first, so the throw comes before the second listener's turn.
    const off1 = Broadcast.register('MASSAGE_READ_NOTI', () => {
      throw new Error('boom');
    });
    const off2 = Broadcast.register('MASSAGE_READ_NOTI', () => seen.push('second'));
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    Broadcast.send('MASSAGE_READ_NOTI');
    off1();
    off2();
    quiet.mockRestore();
    expect(seen).toEqual(['second']);
  });
});
