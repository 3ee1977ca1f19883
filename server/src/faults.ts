// Test-only fault switch: makes a chosen path answer slowly, with an error
// status, with a body that is not JSON, empty, or with a given envelope.
export type FaultKind = 'slow' | 'status' | 'notJson' | 'empty' | 'envelope' | 'wrongKind' | 'unauthorized';

export interface Fault {
  path: string; // path below /api, e.g. "/base/appLogin"; "*" for every path
  kind: FaultKind;
  delayMs?: number;
  status?: number;
  envelope?: unknown;
  times?: number; // how many requests it applies to; unset = until cleared
}

export class FaultRegistry {
  private faults: Fault[] = [];

  set(f: Fault) {
    this.faults = this.faults.filter((x) => x.path !== f.path);
    this.faults.push({ ...f });
  }

  clear() {
    this.faults = [];
  }

  take(path: string): Fault | undefined {
    const f = this.faults.find((x) => x.path === path) ?? this.faults.find((x) => x.path === '*');
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.faults = this.faults.filter((x) => x !== f);
    }
    return f;
  }
}
