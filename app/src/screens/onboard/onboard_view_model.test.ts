
import { PHOTO_TIPS_DONT_SHOW_AGAIN_KEY } from '@/helpers/photo_tips_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import { GenderType } from '@/models/gender_type';
import { preferences } from '@/platform/preferences';
import { initLocalization } from '@/i18n/localization';
import { freshStorage } from '@/testing/fresh_storage';

import { type OnboardNavigation, OnboardViewModel } from './onboard_view_model';
import { type FakeVideo, fakeVideos, loadVideo } from './testing/fake_video';

// The test environment has no video player.
jest.mock('@/platform/video_player', () => jest.requireActual('./testing/fake_video'));

/** Assets named by gender and slide, so a test can tell whose video a player holds. */
const ASSET_IDS: Record<string, number> = { female1: 11, female2: 12, female3: 13, male1: 21, male2: 22, male3: 23 };

function makeModel(ratingEnabled = false) {
  return new OnboardViewModel({
    loadVideo,
    videoAsset: (gender, slide) => ASSET_IDS[`${gender}${slide}`],
    ratingEnabled: () => ratingEnabled,
  });
}

/** Lets pending promise callbacks run. */
const flush = () => new Promise((resolve) => setImmediate(resolve));

async function loadAll(count: number) {
  for (let i = 0; i < count; i++) {
    await flush();
    fakeVideos.loadNext();
  }
  await flush();
}

function navigation(mounted = true): OnboardNavigation & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    mounted,
    showRating: (onContinue) => {
      calls.push('rating');
      onContinue();
    },
    replaceWithMain: () => calls.push('replace /main'),
    resetToMain: () => calls.push('reset to /main'),
  };
}

beforeAll(() => initLocalization());

beforeEach(async () => {
  await freshStorage();
  fakeVideos.reset();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('before a gender is chosen', () => {
  it('has only the gender page, cannot move on and loads no video', async () => {
    const model = makeModel();
    expect(model.slides.map((slide) => slide.title)).toEqual(['Choose Your Profile']);
    expect(model.isLastPage).toBe(true);
    await model.nextSlide();
    expect(model.currentIndex).toBe(0);
    expect(fakeVideos.pending).toHaveLength(0);
    expect(StorageHelper.selectedGender).toBeNull();
  });
});

describe('choosing a gender', () => {
  it('stores it at once and offers three slides, the last one getting started', async () => {
    const model = makeModel();
    model.setSelectedGender(GenderType.male);
    await flush();
    expect(StorageHelper.selectedGender).toBe('male');
    expect(model.slides.map((slide) => slide.buttonText)).toEqual(['Continue', 'Continue', 'Continue', 'Get Started']);
    expect(model.isLastPage).toBe(false);
  });

  it('abandons the first loading when another gender is chosen, so no players of both genders mix', async () => {
    const model = makeModel();
    model.setSelectedGender(GenderType.female);
    await flush();
    const firstFemale = fakeVideos.loadNext();
    await flush();
    model.setSelectedGender(GenderType.male);
    await loadAll(4); // the abandoned female slide 2, then male 1 to 3
    await model.nextSlide();

    expect(StorageHelper.selectedGender).toBe('male');
    const players = model.videoPlayers as (FakeVideo | null)[];
    expect(players[0]).toBeNull();
    expect(players.slice(1).map((player) => player!.asset)).toEqual([21, 22, 23]);
    expect(firstFemale.released).toBe(true);
    expect(fakeVideos.made.filter((video) => video.asset < 20).every((video) => video.released)).toBe(true);
    expect(players[1]!.isPlaying).toBe(true);
  });

  it('starts slide 1 once all three videos are ready when the user went on at once', async () => {
    const model = makeModel();
    const listener = jest.fn();
    model.subscribe(listener);
    model.setSelectedGender(GenderType.female);
    await model.nextSlide();
    expect(model.currentIndex).toBe(1);
    expect(model.videoPlayers[1]).toBeUndefined();

    listener.mockClear();
    await loadAll(3);
    const [, first, second, third] = model.videoPlayers as FakeVideo[];
    expect(first.isPlaying).toBe(true);
    expect([second.isPlaying, third.isPlaying]).toEqual([false, false]);
    expect(model.videoPlayers.slice(1).every((p) => (p as FakeVideo).looping && (p as FakeVideo).volume === 0)).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the videos loaded before one that fails, logging the failure', async () => {
    const model = makeModel();
    model.setSelectedGender(GenderType.female);
    await flush();
    fakeVideos.loadNext();
    await flush();
    fakeVideos.failNext('broken file');
    await flush();
    expect(model.videoPlayers).toHaveLength(2);
    expect(console.log).toHaveBeenCalledWith('Error initializing onboarding videos: Error: broken file');
    await model.nextSlide();
    await model.nextSlide();
    await model.nextSlide();
    expect(model.currentIndex).toBe(3);
    expect(model.isLastPage).toBe(true);
  });
});

describe('moving through the slides', () => {
  it('pauses and rewinds the slide it leaves and starts the next one', async () => {
    const model = makeModel();
    model.setSelectedGender(GenderType.female);
    await loadAll(3);
    await model.nextSlide();
    const [, first, second] = model.videoPlayers as FakeVideo[];
    await model.nextSlide();
    expect(first.isPlaying).toBe(false);
    expect(first.seeks).toBe(1);
    expect(second.isPlaying).toBe(true);
    await model.nextSlide();
    await model.nextSlide();
    expect(model.currentIndex).toBe(3);
  });
});

describe('completing onboarding', () => {
  it.each([
    [true, ['rating', 'reset to /main']],
    [false, ['replace /main']],
  ])('with rating enabled %p goes %p, storing first_launch false and switching the photo tips off', async (enabled, route) => {
    const model = makeModel(enabled);
    model.setSelectedGender(GenderType.female);
    await loadAll(3);
    for (let i = 0; i < 3; i++) await model.nextSlide();
    const nav = navigation();
    await model.completeOnboarding(nav);
    await flush();

    expect(nav.calls).toEqual(route);
    expect(StorageHelper.isFirstLaunch).toBe(false);
    expect(await preferences.getBool(PHOTO_TIPS_DONT_SHOW_AGAIN_KEY)).toBe(true);
    expect(console.log).toHaveBeenCalledWith(`🎯 PocketBase rating_enabled: ${enabled}`);
    const [, first, second, third] = model.videoPlayers as FakeVideo[];
    expect([first.isPlaying, second.isPlaying, third.isPlaying]).toEqual([false, false, false]);
    expect(third.seeks).toBe(0);
  });

  it('stores but does not navigate when the screen has closed meanwhile', async () => {
    const model = makeModel(true);
    const nav = navigation(false);
    await model.completeOnboarding(nav);
    await flush();
    expect(nav.calls).toEqual([]);
    expect(StorageHelper.isFirstLaunch).toBe(false);
  });

  it('releases every player when the view model is disposed', async () => {
    const model = makeModel();
    model.setSelectedGender(GenderType.female);
    await loadAll(3);
    const players = model.videoPlayers.slice(1) as FakeVideo[];
    model.dispose();
    expect(players.every((player) => player.released)).toBe(true);
  });
});
