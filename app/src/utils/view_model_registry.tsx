/**
 * The root's view model registry: each registered view model is made by
 * its factory, fed the one services object, the first time a screen asks
 * for it; it is kept for the life of the root and disposed with it. A view
 * model says what it needs in its constructor; its factory picks that out
 * of the services.
 */
import { createContext, type ReactNode, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { ChangeNotifier } from './change_notifier';

/** The class a screen asks for; it is the registration's key. */
export type ViewModelClass<T extends ChangeNotifier = ChangeNotifier> = abstract new (...args: any[]) => T;

export interface Registration<S> {
  readonly type: ViewModelClass;
  readonly create: (services: S) => ChangeNotifier;
}

/** One view model of the registry: its class and how it is made from the services. */
export function register<S, T extends ChangeNotifier>(type: ViewModelClass<T>, create: (services: S) => T): Registration<S> {
  return { type, create };
}

export class ViewModelRegistry<S = unknown> {
  private readonly _instances = new Map<ViewModelClass, ChangeNotifier>();

  constructor(
    private readonly _services: S,
    readonly registrations: readonly Registration<S>[],
  ) {}

  get<T extends ChangeNotifier>(type: ViewModelClass<T>): T {
    const registration = this.registrations.find((entry) => entry.type === type);
    if (!registration) throw new Error(`${type.name} is not registered with the root`);
    let instance = this._instances.get(type);
    if (!instance) {
      instance = registration.create(this._services);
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

export function ViewModelProvider<S>({
  services,
  registrations,
  children,
}: {
  services: S;
  registrations: readonly Registration<S>[];
  children: ReactNode;
}) {
  const [registry] = useState(() => new ViewModelRegistry(services, registrations));
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry as ViewModelRegistry}>{children}</RegistryContext.Provider>;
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
