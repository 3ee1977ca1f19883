// Named broadcasts: a value sent under a name reaches every listener
// registered under it at once, in order of registration.
import { notifyEach } from '../utils/event_bus';

type Receiver = (value?: unknown) => void;

const registry = new Map<string, Receiver[]>();

export const Broadcast = {
  register(name: string, receiver: Receiver): () => void {
    registry.set(name, [...(registry.get(name) ?? []), receiver]);
    return () => {
      registry.set(
        name,
        (registry.get(name) ?? []).filter((r) => r !== receiver),
      );
    };
  },
  send(name: string, value?: unknown): void {
    notifyEach(registry.get(name) ?? [], value, `broadcast ${name}`);
  },
  listenerCount(name: string): number {
    return registry.get(name)?.length ?? 0;
  },
};

export const MASSAGE_READ_NOTI = 'MASSAGE_READ_NOTI';
export const RELOAD_ORDER_PAGE_NOTI = 'RELOAD_ORDER_PAGE_NOTI';
export const CHECK_RECORD_SHEET_NOTI = 'CHECK_RECORD_SHEET_NOTI';
export const PROJECT_MEETING_LIST_NOTI = 'PROJECT_MEETING_LIST_NOTI';
