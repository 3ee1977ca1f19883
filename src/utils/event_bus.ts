// The app's event bus: events reach every listener on a later turn of the
// event loop, in the order fired.
export class EventFn {
  constructor(public readonly obj: string) {}
}

type Listener = (e: EventFn) => void;

class EventBus {
  private listeners: Listener[] = [];

  fire(event: EventFn): void {
    setTimeout(() => {
      for (const l of [...this.listeners]) l(event);
    }, 0);
  }

  on(listener: Listener): { cancel(): void } {
    this.listeners.push(listener);
    return { cancel: () => (this.listeners = this.listeners.filter((l) => l !== listener)) };
  }
}

export const eventBus = new EventBus();
