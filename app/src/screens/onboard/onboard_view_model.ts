/**
 * Onboarding: the gender page, then three looping muted video slides for
 * the chosen gender. Choosing a gender stores it at once and loads that
 * gender's videos; choosing again abandons the earlier loading and releases
 * its players, so the list never mixes both genders. Completing stores the
 * first-launch flag, switches the photo tips off, and leads to the main
 * shell, through the rating page when the catalogue enables it.
 */
import { PhotoTipsHelper } from '@/helpers/photo_tips_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import { GenderType } from '@/models/gender_type';
import { OnboardingItem } from '@/models/onboarding_item';
import { loadVideo, type LoadVideo, type LoopingVideo } from '@/platform/video_player';
import { ChangeNotifier } from '@/utils/change_notifier';
import { tr } from '@/i18n/localization';
import { log } from '@/utils/log';

import { onboardingVideo } from './onboard_videos';

export interface OnboardDeps {
  loadVideo: LoadVideo;
  videoAsset: (gender: GenderType, slide: 1 | 2 | 3) => number;
  saveGender: (name: string) => Promise<void>;
  setFirstLaunchComplete: () => Promise<void>;
  suppressPhotoTips: () => Promise<void>;
  ratingEnabled: () => boolean;
}

const defaultDeps: OnboardDeps = {
  loadVideo,
  videoAsset: onboardingVideo,
  saveGender: (name) => StorageHelper.setSelectedGender(name),
  setFirstLaunchComplete: () => StorageHelper.setFirstLaunchComplete(),
  suppressPhotoTips: () => PhotoTipsHelper.suppressAfterOnboarding(),
  // Off unless the catalogue's app configuration is handed in.
  ratingEnabled: () => false,
};

/** What completing onboarding needs of the screen. */
export interface OnboardNavigation {
  /** Whether the onboarding screen is still shown. */
  readonly mounted: boolean;
  /** Pushes the rating page over onboarding; its action runs `onContinue`. */
  showRating(onContinue: () => void): void;
  /** Replaces onboarding by the main shell. */
  replaceWithMain(): void;
  /** Replaces the whole navigation stack by the main shell. */
  resetToMain(): void;
}

const SLIDE_KEYS = [
  ['onboard_gender_title', 'onboard_gender_subtitle', 'onboard_continue'],
  ['onboard_transform_title', 'onboard_transform_subtitle', 'onboard_continue'],
  ['onboard_ai_title', 'onboard_ai_subtitle', 'onboard_continue'],
  ['onboard_tryon_title', 'onboard_tryon_subtitle', 'onboard_get_started'],
] as const;

export class OnboardViewModel extends ChangeNotifier {
  currentIndex = 0;
  /** One entry per slide; entry 0 (the gender page) is always absent. */
  videoPlayers: (LoopingVideo | null)[] = [];
  selectedGender: GenderType | null = null;

  private readonly _deps: OnboardDeps;
  /** Raised by each gender choice; a loading that sees another value has been abandoned. */
  private _loading = 0;

  constructor(deps: Partial<OnboardDeps> = {}) {
    super();
    this._deps = { ...defaultDeps, ...deps };
  }

  /** The slides in the current language: only the gender page until a gender is chosen. */
  get slides(): OnboardingItem[] {
    const count = this.selectedGender ? SLIDE_KEYS.length : 1;
    return SLIDE_KEYS.slice(0, count).map(
      ([title, subtitle, button]) => new OnboardingItem(tr(title), tr(subtitle), tr(button)),
    );
  }

  get isLastPage(): boolean {
    return this.selectedGender ? this.currentIndex === 3 : this.currentIndex === 0;
  }

  async initialize(): Promise<void> {
    this.notifyListeners();
  }

  setSelectedGender(gender: GenderType): void {
    this.selectedGender = gender;
    this._deps.saveGender(gender).catch((error: unknown) => log(`❌ Saving the gender failed: ${String(error)}`));
    this.notifyListeners();
    void this._loadVideos(gender);
  }

  private async _loadVideos(gender: GenderType): Promise<void> {
    const loading = ++this._loading;
    const earlier = this.videoPlayers;
    const players: (LoopingVideo | null)[] = [null];
    this.videoPlayers = players;
    for (const player of earlier) player?.release();
    const isCurrent = () => loading === this._loading && !this.isDisposed;
    try {
      for (const slide of [1, 2, 3] as const) {
        const video = await this._deps.loadVideo(this._deps.videoAsset(gender, slide));
        if (!isCurrent()) {
          video.release();
          return;
        }
        video.setLooping(true);
        video.setVolume(0);
        players.push(video);
      }
      if (this.currentIndex > 0) players[this.currentIndex]?.play();
      this.notifyListeners();
    } catch (error) {
      if (!isCurrent()) return;
      log(`Error initializing onboarding videos: ${String(error)}`);
      // The slides loaded so far can show their video; the rest keep the spinner.
      this.notifyListeners();
    }
  }

  async nextSlide(): Promise<void> {
    if (this.currentIndex >= this.slides.length - 1) return;
    const current = this.videoPlayers[this.currentIndex];
    if (current) {
      current.pause();
      current.seekToStart();
    }
    this.currentIndex += 1;
    this.notifyListeners();
    const next = this.videoPlayers[this.currentIndex];
    if (next?.isInitialized) next.play();
  }

  async completeOnboarding(navigation: OnboardNavigation): Promise<void> {
    try {
      this.videoPlayers.forEach((player, index) => {
        if (!player) return;
        player.pause();
        if (index !== this.currentIndex) player.seekToStart();
      });
      this._deps
        .setFirstLaunchComplete()
        .catch((error: unknown) => log(`❌ Storing the first launch failed: ${String(error)}`));
      void this._deps.suppressPhotoTips();
      if (!navigation.mounted) return;
      const ratingEnabled = this._deps.ratingEnabled();
      log(`🎯 PocketBase rating_enabled: ${ratingEnabled}`);
      if (ratingEnabled) {
        navigation.showRating(() => navigation.resetToMain());
      } else {
        navigation.replaceWithMain();
      }
    } catch (error) {
      log(`Error completing onboarding: ${String(error)}`);
    }
  }

  override dispose(): void {
    this._loading += 1;
    for (const player of this.videoPlayers) player?.release();
    this.videoPlayers = [];
    super.dispose();
  }
}
