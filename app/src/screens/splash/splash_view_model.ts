import type { AppConfigHelper } from '@/helpers/app_config_helper';
import type { CorvexHelper } from '@/helpers/corvex_helper';
import type { MakeupStylesHelper } from '@/helpers/makeup_styles_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import { ChangeNotifier } from '@/utils/change_notifier';

/** How long the splash stays at the least, counted from the start of the loads. */
export const SPLASH_MIN_DURATION_MS = 2000;

/** A start-up load; each handles and logs its own failures and completes normally. */
export type StartupLoad = () => Promise<void>;

/**
 * The start-up loads, in the order they start: the app configuration and
 * the makeup pictures from the catalogue server, then the SDK set-up (which
 * the entry point has usually started already; this joins the same run).
 */
export function startupLoads(helpers: {
  appConfig: Pick<AppConfigHelper, 'load'>;
  makeupStyles: Pick<MakeupStylesHelper, 'load'>;
  corvex: Pick<CorvexHelper, 'initialize'>;
}): StartupLoad[] {
  return [() => helpers.appConfig.load(), () => helpers.makeupStyles.load(), () => helpers.corvex.initialize()];
}

/** State of the splash screen: whether this is the first launch. */
export class SplashViewModel extends ChangeNotifier {
  isFirstLaunch = true;

  /** `loads`: the start-up loads the splash waits for. */
  constructor(private readonly _loads: readonly StartupLoad[] = []) {
    super();
  }

  /** Opens the store, reads the first-launch flag, runs the loads with the 2-second floor. */
  async initializeApp(
    loads: readonly StartupLoad[] = this._loads,
    delay: (ms: number) => Promise<void> = (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
  ): Promise<void> {
    this.notifyListeners();
    await StorageHelper.init();
    this.isFirstLaunch = StorageHelper.isFirstLaunch;
    const running = loads.map((load) => load());
    await delay(SPLASH_MIN_DURATION_MS);
    await Promise.all(running);
    this.notifyListeners();
  }
}
