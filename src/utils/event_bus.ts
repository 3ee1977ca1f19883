// The app's event bus: events reach every listener on a later turn of the
// event loop, in the order fired.
export class EventFn {
  constructor(public readonly obj: string) {}
}

type Listener = (e: EventFn) => void;

/** Hands a value to every listener; one that throws is reported and the rest still hear it. */
export function notifyEach<T>(listeners: readonly ((value: T) => void)[], value: T, what: string): void {
  for (const l of [...listeners]) {
    try {
      l(value);
    } catch (e) {
      console.error(`${what}: a listener failed`, e);
    }
  }
}

class EventBus {
  private listeners: Listener[] = [];

  fire(event: EventFn): void {
    // a failing listener must not keep "logout" from the sign-out listener
    setTimeout(() => notifyEach(this.listeners, event, `event ${event.obj}`), 0);
  }

  on(listener: Listener): { cancel(): void } {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
}

export const eventBus = new EventBus();
