/**
 * Screen tests of the photo flows (face analysis, makeup, hair style
 * selection): the real router over the screens under test, inside the
 * providers the root gives them at a 390 by 844 phone, with a picker the
 * test answers and the portrait fixture as the picked photo. Screens the
 * flows open but that are not under test are stand-ins showing their
 * arguments.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { copyFileSync, mkdtempSync } from 'fs';
import { tmpdir } from 'os';
import { join } from 'path';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PhotoPicker, PhotoSource, PickOptions } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import { FaceAnalysisViewModel } from '@/screens/face_analysis/face_analysis_view_model';
import { HomeViewModel } from '@/screens/home/home_view_model';
import { register, ViewModelProvider } from '@/utils/view_model_registry';

const PORTRAIT = join(__dirname, '..', '..', '..', 'testing', 'fixtures', 'portrait-1.jpg');
const folder = mkdtempSync(join(tmpdir(), 'tressa-flow-'));

/** A copy of the portrait fixture under the given name, as the picker would hand it over. */
export function portraitPhoto(name = 'portrait.jpg'): PhotoFile {
  const path = join(folder, name);
  copyFileSync(PORTRAIT, path);
  return { path, name: null };
}

type PickAnswer = PhotoFile | null | Error;

/** A picker that answers each pick with the next queued answer (nothing once the queue is empty). */
export class FakePicker implements PhotoPicker {
  readonly calls: { source: PhotoSource; options?: PickOptions }[] = [];
  private readonly _answers: PickAnswer[] = [];

  answer(...answers: PickAnswer[]): this {
    this._answers.push(...answers);
    return this;
  }

  async pick(source: PhotoSource, options?: PickOptions): Promise<PhotoFile | null> {
    this.calls.push({ source, options });
    const next = this._answers.shift() ?? null;
    if (next instanceof Error) throw next;
    return next;
  }
}

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

const REGISTRATIONS = [
  register(HomeViewModel, () => new HomeViewModel()),
  register(FaceAnalysisViewModel, () => new FaceAnalysisViewModel()),
];

function Layout() {
  return (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <ViewModelProvider services={null} registrations={REGISTRATIONS}>
        <Stack screenOptions={{ headerShown: false, animation: 'none' }} />
      </ViewModelProvider>
    </SafeAreaProvider>
  );
}

function StandIn() {
  const params = useLocalSearchParams();
  return <Text testID="stand_in">{JSON.stringify(params)}</Text>;
}

export type RenderedFlow = ReturnType<typeof renderRouter>;

/** Renders the router over `routes` (with `index` and `history-detail` as stand-ins) at `initialUrl`. */
export function renderFlow(routes: Record<string, ComponentType>, initialUrl: string): RenderedFlow {
  return renderRouter(
    { _layout: Layout, index: StandIn, 'history-detail': StandIn, main: StandIn, ...routes },
    { initialUrl },
  );
}

/** Names of the pages on the stack, bottom first. */
export function stackOf(view: RenderedFlow): string[] {
  let state = view.getRouterState();
  while (state && state.routes.length === 1 && state.routes[0].state) {
    state = state.routes[0].state as typeof state;
  }
  return state?.routes.map((route) => route.name) ?? [];
}

/** Lets pending promises and renders settle (the router's render turns jest's fake timers on). */
export async function settle(): Promise<void> {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(10);
  });
}

/**
 * Taps the photo area and a source of the photo source sheet. The test
 * renderer's modal never reports its dismissal, which iOS waits for before
 * it opens the picker, so the test reports it.
 */
export async function choosePhoto(source: PhotoSource): Promise<void> {
  fireEvent.press(screen.getByTestId('photo_area'));
  const dismissed = screen.getByTestId('photo_source_modal').props.onDismiss as (() => void) | undefined;
  await act(async () => {
    fireEvent.press(screen.getByTestId(`photo_source_${source}`));
  });
  await act(async () => {
    dismissed?.();
  });
  await settle();
}
