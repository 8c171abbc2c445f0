/**
 * Holds the reference to the app's navigator. The root fills it once the
 * navigation container exists, so the SDK can reach the navigator without
 * being handed it.
 */
export interface NavigatorRef<T = unknown> {
  current: T | null;
}

export class CorvexNavigation {
  private static _instance: CorvexNavigation | null = null;

  static get instance(): CorvexNavigation {
    if (!CorvexNavigation._instance) CorvexNavigation._instance = new CorvexNavigation();
    return CorvexNavigation._instance;
  }

  readonly navigatorKey: NavigatorRef = { current: null };
}
