// Blocs publish on BlocStreamControllers; values reach listeners on a later
// macrotask so a view never rebuilds inside the add() that caused it.
import { notifyEach } from '../utils/event_bus';

export abstract class BlocBase {
  abstract dispose(): void;
}

export interface StreamSubscription {
  cancel(): void;
}

type Listener<T> = (value: T) => void;

export class BlocStreamController<T> {
  readonly isBroadcast: boolean;
  lastValue: T | undefined = undefined;
  private closed = false;
  private listeners: Listener<T>[] = [];
  /** values delivered to a single-subscription stream before it had its listener */
  private buffer: T[] = [];
  private subscriptions: StreamSubscription[] = [];

  constructor({ isBroadcast = true }: { isBroadcast?: boolean } = {}) {
    this.isBroadcast = isBroadcast;
  }

  get isClosed(): boolean {
    return this.closed;
  }

  add(value: T): void {
    this.lastValue = value;
    if (this.closed) return;
    setTimeout(() => {
      if (this.closed) return;
      this.deliver(value);
    }, 0);
  }

  private deliver(value: T) {
    if (!this.isBroadcast && this.listeners.length === 0) {
      this.buffer.push(value);
      return;
    }
    notifyEach(this.listeners, value, 'stream');
  }

  /** The stream: subscribe a handler, get a subscription back. */
  readonly stream = {
    listen: (handler: Listener<T>): StreamSubscription => {
      if (this.closed) return { cancel() {} };
      if (!this.isBroadcast && this.listeners.length > 0) throw new Error('Stream has already been listened to.');
      this.listeners.push(handler);
      if (!this.isBroadcast && this.buffer.length) {
        const pending = this.buffer;
        this.buffer = [];
        for (const v of pending) handler(v);
      }
      let active = true;
      return {
        cancel: () => {
          if (!active) return;
          active = false;
          this.listeners = this.listeners.filter((l) => l !== handler);
        },
      };
    },
  };

  listenStream(handler: Listener<T>): void {
    this.subscriptions.push(this.stream.listen(handler));
  }

  close(): void {
    this.lastValue = undefined;
    for (const s of this.subscriptions) s.cancel();
    this.closed = true;
    this.listeners = [];
    this.buffer = [];
  }
}
