import { ValueNotifier } from '@/utils/change_notifier';

/**
 * Tells the main tab shell that the gender has changed: `homeViewKey` grows
 * by one on each change, and the shell rebuilds the home screen under it.
 */
export class GenderNotifier {
  private static _homeViewKey: ValueNotifier<number> | null = null;

  static get homeViewKey(): ValueNotifier<number> {
    if (!GenderNotifier._homeViewKey) GenderNotifier._homeViewKey = new ValueNotifier(0);
    return GenderNotifier._homeViewKey;
  }

  static notifyGenderChanged(): void {
    GenderNotifier.homeViewKey.value = GenderNotifier.homeViewKey.value + 1;
  }
}
