import { act, fireEvent, screen } from 'expo-router/testing-library';
import { router } from 'expo-router';

import { GenderNotifier } from '@/helpers/gender_notifier';
import { StorageHelper } from '@/helpers/storage_helper';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { HomeViewModel } from '@/screens/home/home_view_model';

import { MainTabView } from './main_tab_view';
import { MainTabViewModel } from './main_tab_view_model';
import { renderApp, setUpShellTests, standIn } from './testing/render_app';

describe('MainTabViewModel', () => {
  it.each([-1, 3, 1.5, Number.NaN])('ignores the index %p', (index) => {
    const model = new MainTabViewModel();
    model.setCurrentIndex(2);
    const listener = jest.fn();
    model.subscribe(listener);
    model.setCurrentIndex(index);
    expect(model.currentIndex).toBe(2);
    expect(listener).not.toHaveBeenCalled();
  });

  it('stores an index within bounds and notifies, also when it is the current one', () => {
    const model = new MainTabViewModel();
    const listener = jest.fn();
    model.subscribe(listener);
    model.setCurrentIndex(0);
    model.setCurrentIndex(2);
    expect(model.currentIndex).toBe(2);
    expect(listener).toHaveBeenCalledTimes(2);
    model.navigateToHome();
    expect(model.currentIndex).toBe(0);
  });
});

describe('MainTabView', () => {
  setUpShellTests();

  const frames = () =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(50);
    });

  const visiblePage = () => {
    if (screen.queryByTestId('settings_view')) return 'settings';
    if (screen.queryByTestId('history_view')) return 'history';
    if (screen.queryByTestId('home_view_female') || screen.queryByTestId('home_view_male')) return 'home';
    return 'none';
  };

  it('shows the tapped tab, marks it selected, and reloads history on each tap of its tab only', async () => {
    const loadHistory = jest.spyOn(HistoryViewModel.prototype, 'loadHistory').mockResolvedValue();
    renderApp({ main: MainTabView }, '/main');
    await frames();
    expect(visiblePage()).toBe('home');
    expect(screen.getByTestId('tab_home').props.accessibilityState).toEqual({ selected: true });
    // The history screen loads once by itself when the shell builds it.
    const atStart = loadHistory.mock.calls.length;

    fireEvent.press(screen.getByTestId('tab_history'));
    await frames();
    fireEvent.press(screen.getByTestId('tab_history'));
    await frames();
    expect(visiblePage()).toBe('history');
    expect(loadHistory).toHaveBeenCalledTimes(atStart + 2);

    fireEvent.press(screen.getByTestId('tab_settings'));
    await frames();
    expect(visiblePage()).toBe('settings');
    expect(screen.getByTestId('tab_settings').props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByTestId('tab_home').props.accessibilityState).toEqual({ selected: false });
    expect(loadHistory).toHaveBeenCalledTimes(atStart + 2);
    expect(console.log).toHaveBeenCalledWith('🔴 Tab changed to index: 2');
  });

  it('opens a new shell on home whatever tab the last one showed', async () => {
    renderApp({ main: MainTabView, onboard: standIn('onboard') }, '/main');
    await frames();
    fireEvent.press(screen.getByTestId('tab_settings'));
    await frames();
    expect(visiblePage()).toBe('settings');

    act(() => router.replace('/onboard'));
    await frames();
    act(() => router.replace('/main'));
    await frames();
    expect(visiblePage()).toBe('home');
    expect(screen.getByTestId('tab_home').props.accessibilityState).toEqual({ selected: true });
  });

  it('rebuilds home for the new gender while keeping the other tabs', async () => {
    const loadAnalyses = jest.spyOn(HomeViewModel.prototype, 'loadAnalyses');
    renderApp({ main: MainTabView }, '/main');
    await frames();
    expect(screen.getByTestId('home_view_female')).toBeTruthy();
    expect(loadAnalyses).toHaveBeenCalledTimes(1);
    const settings = screen.getByTestId('settings_view', { includeHiddenElements: true });

    await act(async () => {
      await StorageHelper.setSelectedGender('male');
      GenderNotifier.notifyGenderChanged();
    });
    await frames();
    expect(screen.getByTestId('home_view_male')).toBeTruthy();
    expect(screen.queryByTestId('home_view_female', { includeHiddenElements: true })).toBeNull();
    expect(loadAnalyses).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('settings_view', { includeHiddenElements: true })).toBe(settings);
  });
});
