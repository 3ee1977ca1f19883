// Keeps one live HLS stream playing in a <video>: hls.js where the browser
// has Media Source Extensions, the browser's own player where it plays HLS
// without them. A failure, a stall or a frozen live edge tears the stream
// down and tries again after 2 s, doubling up to 30 s; frames reset that.
// the light build: live video needs no subtitles, alternate audio or DRM
import Hls from 'hls.js/light';
import type { HlsConfig, LoadPolicy } from 'hls.js';
import { reconnectDelay } from './video_logic';

export interface PlayerState {
  /** the stream failed; a reconnect is waiting or under way */
  failed: boolean;
  /** frames are advancing */
  playing: boolean;
}

/** No new frame for this long while the stream should play counts as frozen. */
export const STALL_MS = 8000;
const WATCH_MS = 1000;

// our own reconnect decides when to try again, so the loaders fail at once
const once = (ms: number): LoadPolicy => ({
  default: { maxTimeToFirstByteMs: ms, maxLoadTimeMs: ms, timeoutRetry: null, errorRetry: null },
});

const HLS_CONFIG: Partial<HlsConfig> = {
  // transmuxing in a worker would need a blob: worker source in the page's policy
  enableWorker: false,
  lowLatencyMode: false,
  manifestLoadPolicy: once(10000),
  playlistLoadPolicy: once(10000),
  fragLoadPolicy: once(10000),
};

export class LivePlayer {
  private hls: Hls | undefined;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | undefined;
  private watchTimer: ReturnType<typeof setInterval> | undefined;
  private lastTime = -1;
  private lastProgressAt = 0;
  private state: PlayerState = { failed: false, playing: false };
  private destroyed = false;
  private readonly off: (() => void)[] = [];

  constructor(
    private readonly video: HTMLVideoElement,
    private readonly url: string,
    private readonly onState: (s: PlayerState) => void,
  ) {
    const on = (type: string, fn: () => void) => {
      video.addEventListener(type, fn);
      this.off.push(() => video.removeEventListener(type, fn));
    };
    on('timeupdate', () => this.progressed());
    on('playing', () => this.progressed());
    on('waiting', () => this.set({ playing: false }));
    on('pause', () => this.set({ playing: false }));
    on('ended', () => this.fail());
    on('error', () => this.fail());
  }

  start(): void {
    if (this.destroyed) return;
    this.lastTime = -1;
    this.lastProgressAt = Date.now();
    if (Hls.isSupported()) {
      const hls = new Hls(HLS_CONFIG);
      this.hls = hls;
      hls.on(Hls.Events.ERROR, (_e, data) => {
        if (data.fatal && hls === this.hls) this.fail();
      });
      hls.on(Hls.Events.MANIFEST_PARSED, () => {
        if (hls === this.hls) this.play();
      });
      hls.loadSource(this.url);
      hls.attachMedia(this.video);
    } else if (this.video.canPlayType('application/vnd.apple.mpegurl')) {
      this.video.src = this.url;
      this.play();
    } else {
      this.fail();
      return;
    }
    this.watchTimer ??= setInterval(() => this.watch(), WATCH_MS);
  }

  /** A tap on the failure message: try again now. */
  reconnectNow(): void {
    if (this.destroyed || this.retryTimer === undefined) return;
    clearTimeout(this.retryTimer);
    this.retryTimer = undefined;
    this.restart();
  }

  destroy(): void {
    this.destroyed = true;
    clearTimeout(this.retryTimer);
    clearInterval(this.watchTimer);
    this.teardown();
    for (const f of this.off) f();
  }

  /** Asks once, when the stream is ready; a browser that refuses sound gets a muted start. */
  private play(): void {
    const p = this.video.play();
    void p?.catch((e: unknown) => {
      if (this.destroyed || (e as { name?: string }).name !== 'NotAllowedError' || this.video.muted) return;
      this.video.muted = true;
      void this.video.play()?.catch(() => undefined);
    });
  }

  private progressed(): void {
    const t = this.video.currentTime;
    if (t === this.lastTime || this.video.paused) return;
    this.lastTime = t;
    this.lastProgressAt = Date.now();
    this.attempt = 0;
    this.set({ failed: false, playing: true });
  }

  private watch(): void {
    if (this.retryTimer !== undefined || this.destroyed) return;
    if (Date.now() - this.lastProgressAt > STALL_MS) this.fail();
  }

  /** Shows the failure and schedules the next attempt; a failure while one waits changes nothing. */
  private fail(): void {
    if (this.destroyed || this.retryTimer !== undefined) return;
    this.set({ failed: true, playing: false });
    this.teardown();
    this.retryTimer = setTimeout(() => {
      this.retryTimer = undefined;
      this.restart();
    }, reconnectDelay(this.attempt++));
  }

  private restart(): void {
    this.teardown();
    this.start();
  }

  private teardown(): void {
    if (this.hls) {
      const h = this.hls;
      this.hls = undefined;
      h.destroy();
    }
    if (this.video.getAttribute('src')) {
      this.video.removeAttribute('src');
      this.video.load();
    }
  }

  private set(s: Partial<PlayerState>): void {
    const next = { ...this.state, ...s };
    if (next.failed === this.state.failed && next.playing === this.state.playing) return;
    this.state = next;
    this.onState(next);
  }
}
