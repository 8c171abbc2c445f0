import { AppState, type AppStateStatus } from 'react-native';

import { AppLifecycleObserver } from './app_lifecycle_observer';

it.each<[AppStateStatus, string]>([
  ['active', 'App resumed'],
  ['inactive', 'App inactive'],
  ['extension', 'App hidden'],
  ['background', 'App paused'],
])('a platform change to %p logs exactly %p', (status, line) => {
  const handlers: ((state: AppStateStatus) => void)[] = [];
  const remove = jest.fn();
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
    handlers.push(handler as (state: AppStateStatus) => void);
    return { remove };
  });
  const logSpy = jest.spyOn(console, 'log').mockImplementation(() => {});

  const observer = new AppLifecycleObserver();
  observer.register();
  handlers.forEach((handler) => handler(status));
  observer.unregister();

  expect(logSpy.mock.calls).toEqual([[line]]);
  expect(remove).toHaveBeenCalledTimes(1);
  jest.restoreAllMocks();
});
