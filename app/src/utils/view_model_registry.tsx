/**
 * The root's view model registry: each view model is created the first
 * time a screen asks for it, kept for the life of the root, and disposed
 * with it.
 */
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

export type ViewModelClass<T extends ChangeNotifier = ChangeNotifier> = new () => T;

export class ViewModelRegistry {
  private readonly _instances = new Map<ViewModelClass, ChangeNotifier>();

  constructor(readonly registered: readonly ViewModelClass[]) {}

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    if (!this.registered.includes(type)) {
      throw new Error(`${type.name} is not registered with the root`);
    }
    let instance = this._instances.get(type);
    if (!instance) {
      instance = new type();
      this._instances.set(type, instance);
    }
    return instance as T;
  }

  /** Whether a screen has asked for this view model yet. */
  isCreated(type: ViewModelClass): boolean {
    return this._instances.has(type);
  }

  dispose(): void {
    for (const instance of this._instances.values()) instance.dispose();
    this._instances.clear();
  }
}

const RegistryContext = createContext<ViewModelRegistry | null>(null);

export function ViewModelProvider({ types, children }: { types: readonly ViewModelClass[]; children: ReactNode }) {
  const [registry] = useState(() => new ViewModelRegistry(types));
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

/** The registry when the screen is under one (a screen shown on its own has none). */
export function useOptionalViewModelRegistry(): ViewModelRegistry | null {
  return useContext(RegistryContext);
}

export function useViewModelRegistry(): ViewModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('No view model registry above this screen');
  return registry;
}

/** The registered view model of this class; the calling screen re-renders on each notification. */
export function useViewModel<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
  const model = useViewModelRegistry().get(type);
  useSyncExternalStore(model.subscribe, model.getSnapshot, model.getSnapshot);
  return model;
}

/** Re-renders on each notification of a notifier held outside the registry. */
export function useNotifier(notifier: ChangeNotifier): void {
  useSyncExternalStore(notifier.subscribe, notifier.getSnapshot, notifier.getSnapshot);
}
