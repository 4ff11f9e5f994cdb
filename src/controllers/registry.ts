// Application-wide registry that keeps one controller per type. Registering a
// type that already has a live instance returns that instance; the new one is
// dropped.

type Ctor<T> = abstract new (...args: never[]) => T;

const instances = new Map<unknown, unknown>();

export function put<T extends object>(controller: T): T {
  const type = controller.constructor;
  const existing = instances.get(type);
  if (existing) return existing as T;
  instances.set(type, controller);
  return controller;
}

export function find<T>(type: Ctor<T>): T | undefined {
  return instances.get(type) as T | undefined;
}

export function remove(type: Ctor<unknown>): void {
  instances.delete(type);
}

/** Tests only: forget every registered controller. */
export function resetRegistry(): void {
  instances.clear();
}
