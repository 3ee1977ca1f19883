/*
 * Tests LivePlayer with a fake stream library, a bare video element and fake timers, so that
 * connecting, failing, waiting and reconnecting can be run step by step. Each connection
 * constructs a FakeHls that adds itself to made: the array's length counts the connections, and
 * made[n] is the handle for raising events on one of them. What the player reports collects in
 * states, whose last entry is its current condition. Each test destroys its player, so it does not
 * react to document events in a later test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Handler = (event: string, data: { fatal: boolean }) => void;

// a stand-in for the stream library: records its instances and lets a test raise their events
const made: FakeHls[] = [];
class FakeHls {
  static Events = { ERROR: 'hlsError', MANIFEST_PARSED: 'hlsManifestParsed' };
  static isSupported = () => true;
  handlers = new Map<string, Handler>();
  destroyed = false;
  source = '';
  constructor() {
    made.push(this);
  }
  on(e: string, h: Handler) {
    // Keeps one handler per event; a second registration for the same event would replace the
    // first.
    this.handlers.set(e, h);
  }
  loadSource(url: string) {
    this.source = url;
  }
  attachMedia() {}
  destroy() {
    this.destroyed = true;
  }
  /**
   * Errors are fatal unless a test says otherwise, and an event without a handler does nothing.
   */
  emit(e: string, data = { fatal: true }) {
    this.handlers.get(e)?.(e, data);
  }
}
vi.mock('hls.js/light', () => ({ default: FakeHls }));

/**
 * Imported dynamically because the mock's factory needs FakeHls: a static import would be hoisted
 * above the class and reach it before it is defined.
 */
const { LivePlayer, STALL_MS } = await import('./live_player');

const URL_ = 'http://site.test/api/live/c1/index.m3u8';

/**
 * Overrides currentTime and paused so that the test decides when the picture moves. advance adds
 * 0.5 s and raises timeupdate, as playing media does; without it the element looks frozen although
 * it is not paused.
 */
function videoElement() {
  const v = document.createElement('video');
  let t = 0;
  Object.defineProperty(v, 'currentTime', { get: () => t, configurable: true });
  Object.defineProperty(v, 'paused', { get: () => false, configurable: true });
  v.play = vi.fn(() => Promise.resolve());
  return {
    v,
    advance: (by = 0.5) => {
      t += by;
      v.dispatchEvent(new Event('timeupdate'));
    },
  };
}

describe('the live player', () => {
  let states: { failed: boolean; playing: boolean }[];
  beforeEach(() => {
    vi.useFakeTimers();
    made.length = 0;
    states = [];
  });
  afterEach(() => vi.useRealTimers());

  it('plays once the playlist is read, not at every change', () => {
    const { v, advance } = videoElement();
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    made[0].emit(FakeHls.Events.MANIFEST_PARSED);
    advance();
    advance();
    v.dispatchEvent(new Event('waiting'));
    advance();
    // The single call comes from the parsed playlist; neither the advances nor the "waiting" event
    // may add another.
    expect(v.play).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toEqual({ failed: false, playing: true });
    p.destroy();
  });

  it('reconnects after 2 s, then 4 s, at once on a tap, and frames start the waits over', () => {
    const { v, advance } = videoElement();
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    made[0].emit(FakeHls.Events.ERROR);
    expect(states.at(-1)).toEqual({ failed: true, playing: false });
    expect(made[0].destroyed).toBe(true);
    // One millisecond short of the 2 s wait nothing is opened; the next one opens the second
    // connection.
    vi.advanceTimersByTime(1999);
    expect(made).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(made).toHaveLength(2);
    made[1].emit(FakeHls.Events.ERROR);
    vi.advanceTimersByTime(3999);
    expect(made).toHaveLength(2);
    // The second wait would end at 4000 ms; the tap comes at 3999 and opens the third connection
    // by itself.
    p.reconnectNow();
    expect(made).toHaveLength(3);
    made[2].emit(FakeHls.Events.MANIFEST_PARSED);
    advance();
    expect(states.at(-1)).toEqual({ failed: false, playing: true });
    // after frames the next failure waits 2 s again
    made[2].emit(FakeHls.Events.ERROR);
    vi.advanceTimersByTime(2000);
    expect(made).toHaveLength(4);
    p.destroy();
  });

  it('takes a frozen picture for a failure', () => {
    const { v, advance } = videoElement();
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    made[0].emit(FakeHls.Events.MANIFEST_PARSED);
    advance();
    // No advance follows, so currentTime stays at 0.5 while the timers run past the limit.
    vi.advanceTimersByTime(STALL_MS + 1000);
    expect(states.at(-1)).toEqual({ failed: true, playing: false });
    p.destroy();
  });

  it.each(['ended', 'error'])('takes the media element\'s "%s" for a failure', (type) => {
    const { v } = videoElement();
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    v.dispatchEvent(new Event(type));
    expect(states.at(-1)?.failed).toBe(true);
    p.destroy();
  });

  it('asks nothing more once destroyed', () => {
    const { v } = videoElement();
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    made[0].emit(FakeHls.Events.ERROR);
    // Destroyed while the 2 s wait is pending; a timer left running would show as a second
    // instance within the 60 s.
    p.destroy();
    vi.advanceTimersByTime(60000);
    expect(made).toHaveLength(1);
    expect(made[0].destroyed).toBe(true);
  });

  it('drops the stream while the page is hidden and joins it again once shown', () => {
    let hidden = false;
    // The spied getter only changes what document.hidden reads, so turn has to raise
    // visibilitychange itself.
    const spy = vi.spyOn(document, 'hidden', 'get').mockImplementation(() => hidden);
    const turn = (h: boolean) => {
      hidden = h;
      document.dispatchEvent(new Event('visibilitychange'));
    };
    try {
      const { v, advance } = videoElement();
      const p = new LivePlayer(v, URL_, (s) => states.push(s));
      p.start();
      made[0].emit(FakeHls.Events.MANIFEST_PARSED);
      advance();
      turn(true);
      expect(made[0].destroyed).toBe(true);
      expect(states.at(-1)).toEqual({ failed: false, playing: false });
      // no frames while hidden is no failure: nothing is asked until the page shows again
      vi.advanceTimersByTime(STALL_MS * 4);
      expect(made).toHaveLength(1);
      turn(false);
      expect(made).toHaveLength(2);
      expect(made[1].source).toBe(URL_);
      // Hiding and showing the page after this must open nothing; a listener left on the document
      // would make a third instance.
      p.destroy();
      turn(true);
      turn(false);
      expect(made).toHaveLength(2);
    } finally {
      spy.mockRestore();
    }
  });

  it('starts muted when the browser refuses to play with sound', async () => {
    const { v } = videoElement();
    const refusal = Object.assign(new Error('no'), { name: 'NotAllowedError' });
    // The first play() is rejected with the error name browsers use for blocked autoplay, the
    // second succeeds; two calls and a muted element therefore show the silent retry.
    v.play = vi.fn().mockRejectedValueOnce(refusal).mockResolvedValue(undefined);
    const p = new LivePlayer(v, URL_, (s) => states.push(s));
    p.start();
    made[0].emit(FakeHls.Events.MANIFEST_PARSED);
    await vi.waitFor(() => expect(v.play).toHaveBeenCalledTimes(2));
    expect(v.muted).toBe(true);
    p.destroy();
  });
});
