import type { Controller, Ctor } from './Controller';

// The controller registry. A registration belongs to the route whose bindings made it (its owner);
// when that route leaves the stack the registration and its instance go with it.
type Owner = number | null;

interface Registration {
  factory: () => Controller;
  instance?: Controller;
  owner: Owner;
}

const registry = new Map<Ctor<Controller>, Registration>();
let currentOwner: Owner = null;

function afterFirstFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(fn, 0));
  else setTimeout(fn, 0);
}

function start(type: Ctor<Controller>, reg: Registration, instance: Controller): void {
  reg.instance = instance;
  instance.onInit();
  afterFirstFrame(() => {
    // Deleted (or replaced) before its first frame: it never becomes ready.
    if (registry.get(type) === reg) instance.onReady();
  });
}

export const Get = {
  lazyPut<T extends Controller>(type: Ctor<T>, factory: () => T): void {
    if (registry.has(type)) return; // an existing registration (and instance) is kept
    registry.set(type, { factory, owner: currentOwner });
  },

  find<T extends Controller>(type: Ctor<T>): T {
    const reg = registry.get(type);
    if (!reg) throw new Error(`${type.name} is not registered`);
    if (!reg.instance) start(type, reg, reg.factory());
    return reg.instance as T;
  },

  isRegistered(type: Ctor<Controller>): boolean {
    return registry.has(type);
  },

  put<T extends Controller>(type: Ctor<T>, instance: T): T {
    if (registry.has(type)) Get.delete(type);
    const reg: Registration = { factory: () => instance, owner: null };
    registry.set(type, reg);
    start(type, reg, instance);
    return instance;
  },

  delete(type: Ctor<Controller>): void {
    const reg = registry.get(type);
    if (!reg) return;
    registry.delete(type);
    const instance = reg.instance;
    try {
      instance?.onClose();
    } finally {
      instance?.endLife();
    }
  },

  reset(): void {
    for (const type of [...registry.keys()]) Get.delete(type);
    currentOwner = null;
  },
};

/** Runs a route's bindings so that what they register belongs to that route. Used by the navigator. */
export function registerFor(owner: number, run: () => void): void {
  const previous = currentOwner;
  currentOwner = owner;
  try {
    run();
  } finally {
    currentOwner = previous;
  }
}

/** Deletes every controller registered by the given route. Used by the navigator. */
export function releaseOwner(owner: number): void {
  for (const [type, reg] of [...registry.entries()]) {
    if (reg.owner === owner) Get.delete(type);
  }
}
