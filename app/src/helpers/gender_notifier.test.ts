import { GenderNotifier } from './gender_notifier';

it('raises the home view key by one on each change, notifying listeners', () => {
  const before = GenderNotifier.homeViewKey.value;
  const listener = jest.fn();
  const unsubscribe = GenderNotifier.homeViewKey.subscribe(listener);
  GenderNotifier.notifyGenderChanged();
  GenderNotifier.notifyGenderChanged();
  unsubscribe();
  expect(GenderNotifier.homeViewKey.value).toBe(before + 2);
  expect(listener).toHaveBeenCalledTimes(2);
});
