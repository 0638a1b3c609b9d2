// Application-wide instances, registered at start-up and looked up by type.
type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<Ctor<unknown>, unknown>();

export const Registry = {
  put<T extends object>(instance: T): T {
    instances.set(instance.constructor as Ctor<T>, instance);
    return instance;
  },
  find<T>(type: Ctor<T>): T {
    if (!instances.has(type)) {
      throw new Error(`${type.name} is not registered; start-up registers it before any screen`);
    }
    return instances.get(type) as T;
  },
  /** Test hook. */
  clear(): void {
    instances.clear();
  },
};
