// A minimal service locator: one singleton per type.
type Ctor<T> = abstract new (...args: never[]) => T;

/**
 * Keyed by the class itself, not its name; registering the same class again replaces the earlier
 * instance.
 */
const singletons = new Map<unknown, unknown>();

export const locator = {
  registerSingleton<T>(type: Ctor<T>, instance: T): void {
    singletons.set(type, instance);
  },
  get<T>(type: Ctor<T>): T {
    const v = singletons.get(type);
    // Registration must come first: get creates nothing by itself.
    if (v === undefined) throw new Error(`${(type as { name?: string }).name ?? 'service'} is not registered`);
    return v as T;
  },
  isRegistered<T>(type: Ctor<T>): boolean {
    return singletons.has(type);
  },
};
