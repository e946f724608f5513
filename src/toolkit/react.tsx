import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { Controller } from './controller';
import { registry as defaultRegistry, type ClassKey, type Registry } from './registry';
import type { Rx } from './rx';

/** Redraws the calling component whenever `group` (or everything) of the controller is updated. */
export function useGroup<C extends Controller>(controller: C, group?: string): C {
  const key = group ?? null;
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(key, onChange), [controller, key]);
  const snapshot = useCallback(() => controller.version(key), [controller, key]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return controller;
}

export function GroupBuilder(props: { controller: Controller; group?: string; children: () => ReactNode }): ReactNode {
  useGroup(props.controller, props.group);
  return props.children();
}

/** The current value of an observable, redrawing on each change or refresh. */
export function useRx<T>(rx: Rx<T>): T {
  const subscribe = useCallback((onChange: () => void) => rx.subscribe(onChange), [rx]);
  const snapshot = useCallback(() => rx.version, [rx]);
  useSyncExternalStore(subscribe, snapshot, snapshot);
  return rx.value;
}

interface Claim<T> {
  instance: T;
  created: boolean;
  leaving: boolean;
}

/**
 * Instances made by a render that has not committed yet. StrictMode renders a
 * component twice on mount with fresh hook state; the second render must
 * recognise the first one's instance as its own instead of a stranger's.
 */
const uncommitted = new WeakSet<object>();

function claim<T extends object>(reg: Registry, key: ClassKey<T>, factory: () => T): Claim<T> {
  if (reg.isRegistered(key)) {
    const instance = reg.find(key);
    return { instance, created: uncommitted.has(instance), leaving: false };
  }
  const instance = reg.put(factory(), { as: key });
  uncommitted.add(instance);
  return { instance, created: true, leaving: false };
}

/**
 * The registered instance of `key`, or a new one from `factory`, registered
 * (not permanent) for as long as this component stays mounted. Only what this
 * hook created is deleted on unmount.
 */
export function useFindOrCreate<T extends object>(key: ClassKey<T>, factory: () => T, reg: Registry = defaultRegistry): T {
  // Registered during render so children can find it in their own render.
  const [held] = useState(() => claim(reg, key, factory));
  useEffect(() => {
    uncommitted.delete(held.instance);
    if (!held.created) return;
    held.leaving = false;
    return () => {
      // StrictMode unmounts and remounts at once: wait a microtask before deleting,
      // so the remount can cancel it.
      held.leaving = true;
      queueMicrotask(() => {
        if (held.leaving && reg.lookup(key) === held.instance) reg.delete(key);
      });
    };
  }, [held, key, reg]);
  return held.instance;
}
