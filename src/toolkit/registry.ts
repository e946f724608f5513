import { Controller } from './controller';

/** A class used as a registry key; `never[]` accepts constructors of any parameters. */
export type ClassKey<T> = abstract new (...args: never[]) => T;

export interface PutOptions<T> {
  /** Services live for the process; nothing deletes them automatically. */
  permanent?: boolean;
  /** Register under this class instead of the instance's own (e.g. a base class). */
  as?: ClassKey<T>;
}

interface Slot {
  instance: object | null;
  factory: (() => object) | null;
  permanent: boolean;
  /** Route id whose leaving deletes this slot; null for permanent or route-less ones. */
  owner: string | null;
}

type Hook = 'onInit' | 'onReady' | 'onClose';

function callHook(instance: object, hook: Hook): void {
  const fn: unknown = Reflect.get(instance, hook);
  if (typeof fn === 'function') fn.call(instance);
}

function nextFrame(fn: () => void): void {
  if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => fn());
  else globalThis.setTimeout(fn, 0);
}

function className(key: ClassKey<unknown>): string {
  return key.name || 'anonymous class';
}

/**
 * Instances keyed by class. A non-permanent instance belongs to the route
 * that was on top when it was created and goes when that route leaves.
 */
export class Registry {
  private readonly _slots = new Map<ClassKey<unknown>, Slot>();
  private _ownerProvider: () => string | null = () => null;

  setOwnerProvider(fn: () => string | null): void {
    this._ownerProvider = fn;
  }

  put<T extends object>(instance: T, opts: PutOptions<T> = {}): T {
    // The constructor of a T is a T's class; TypeScript types it as Function only.
    const key = opts.as ?? (instance.constructor as ClassKey<T>);
    if (this._slots.has(key)) throw new Error(`${className(key)} is already registered.`);
    const permanent = opts.permanent ?? false;
    const slot: Slot = { instance, factory: null, permanent, owner: permanent ? null : this._ownerProvider() };
    this._slots.set(key, slot);
    this._start(key, slot, instance);
    return instance;
  }

  /** Registers a factory run on first `find`; does nothing when the class is registered already. */
  lazyPut<T extends object>(key: ClassKey<T>, factory: () => T, opts: { permanent?: boolean } = {}): void {
    if (this._slots.has(key)) return;
    const permanent = opts.permanent ?? false;
    // Provisional owner: a factory registered by a route's binding and never used
    // goes with that route, so a stale factory never outlives the screen it was for.
    this._slots.set(key, { instance: null, factory, permanent, owner: permanent ? null : this._ownerProvider() });
  }

  find<T>(key: ClassKey<T>): T {
    const slot = this._slots.get(key);
    if (!slot) throw new Error(`${className(key)} not found. Register it with put or lazyPut first.`);
    if (slot.instance === null && slot.factory !== null) {
      const instance = slot.factory();
      slot.instance = instance;
      slot.factory = null;
      // Ownership goes to the route that is on top when the instance comes to life.
      if (!slot.permanent) slot.owner = this._ownerProvider();
      this._start(key, slot, instance);
    }
    // The slot under `key` only ever holds a T: put and lazyPut are typed so.
    return slot.instance as T;
  }

  /** The registered instance without creating a lazy one. */
  lookup<T>(key: ClassKey<T>): T | undefined {
    // See find: a slot under `key` holds a T.
    return (this._slots.get(key)?.instance ?? undefined) as T | undefined;
  }

  isRegistered(key: ClassKey<unknown>): boolean {
    return this._slots.has(key);
  }

  delete(key: ClassKey<unknown>): boolean {
    const slot = this._slots.get(key);
    if (!slot) return false;
    this._slots.delete(key);
    if (slot.instance !== null) {
      if (slot.instance instanceof Controller) slot.instance.close();
      else callHook(slot.instance, 'onClose');
    }
    return true;
  }

  /** Deletes everything the route owned; the navigator calls this when an entry leaves. */
  deleteOwnedBy(routeId: string): void {
    for (const [key, slot] of [...this._slots]) {
      if (slot.owner === routeId && this._slots.get(key) === slot) this.delete(key);
    }
  }

  /** Closes and forgets everything (tests). */
  reset(): void {
    for (const key of [...this._slots.keys()]) this.delete(key);
  }

  private _start(key: ClassKey<unknown>, slot: Slot, instance: object): void {
    callHook(instance, 'onInit');
    nextFrame(() => {
      // Deleted before the frame came: it must not wake up.
      if (this._slots.get(key) !== slot || slot.instance !== instance) return;
      if (instance instanceof Controller && instance.closed) return;
      callHook(instance, 'onReady');
    });
  }
}

export const registry = new Registry();
