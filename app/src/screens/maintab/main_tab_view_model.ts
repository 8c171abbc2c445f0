import type { TranslationKey } from '@/i18n/keys';
import { ChangeNotifier } from '@/utils/change_notifier';

/** One tab of the main shell; the shell reads nothing from it but its place. */
export class MainTabItem {
  constructor(
    readonly labelKey: TranslationKey,
    readonly icon: string,
    readonly selectedIcon: string,
  ) {}
}

/** The selected tab of the main shell: 0 home, 1 history, 2 settings. */
export class MainTabViewModel extends ChangeNotifier {
  currentIndex = 0;

  readonly tabs: readonly MainTabItem[] = [
    new MainTabItem('home', 'home-outline', 'home'),
    new MainTabItem('history', 'time-outline', 'time'),
    new MainTabItem('settings', 'settings-outline', 'settings'),
  ];

  /** Selects a tab within bounds (and notifies even when it is already selected); ignores any other index. */
  setCurrentIndex(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= this.tabs.length) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  navigateToHome(): void {
    this.setCurrentIndex(0);
  }
}
