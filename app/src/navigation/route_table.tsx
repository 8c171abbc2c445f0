/**
 * The app's routes: a fixed table of screens built without arguments, and
 * generated routes resolved by name with their argument rules. Feature
 * screens opened through the generator have the back swipe turned off.
 */
import type { ComponentType, ReactElement } from 'react';

import { FaceAnalysisView } from '@/screens/face_analysis/face_analysis_view';
import { HairChatView } from '@/screens/hair_chat/hair_chat_view';
import { HairStyleSelectionView } from '@/screens/hair_style_selection/hair_style_selection_view';
import { HistoryView } from '@/screens/history/history_view';
import { HistoryDetailView } from '@/screens/history_detail/history_detail_view';
import { MainTabView } from '@/screens/maintab/main_tab_view';
import { MakeupSelectionView } from '@/screens/makeup_selection/makeup_selection_view';
import { OnboardView } from '@/screens/onboard/onboard_view';
import { HairColorView } from '@/screens/processing/hair_color_view';
import { HaircutView } from '@/screens/processing/haircut_view';
import { SettingsView } from '@/screens/settings/settings_view';
import { SplashView } from '@/screens/splash/splash_view';

export const INITIAL_ROUTE = '/';

export const fixedRoutes: Readonly<Record<string, ComponentType>> = {
  '/': SplashView,
  '/onboard': OnboardView,
  '/main': MainTabView,
  '/history': HistoryView,
  '/settings': SettingsView,
  '/history-detail': HistoryDetailView,
};

export interface RouteSettings {
  name: string;
  arguments?: unknown;
}

/** A generated route: a page without the back swipe, carrying its settings. */
export interface NoSwipePageRoute {
  readonly settings: RouteSettings;
  readonly gestureEnabled: false;
  build(): ReactElement;
}

export class RouteArgumentError extends Error {
  constructor(routeName: string, detail: string) {
    super(`${routeName}: ${detail}`);
    this.name = 'RouteArgumentError';
  }
}

function noSwipe(settings: RouteSettings, build: () => ReactElement): NoSwipePageRoute {
  return { settings, gestureEnabled: false, build };
}

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const WITHOUT_ARGUMENTS: Readonly<Record<string, ComponentType>> = {
  '/haircut': HaircutView,
  '/hair-color': HairColorView,
  '/hair-chat': HairChatView,
  '/face-analysis': FaceAnalysisView,
};

/** Names the generator resolves; every other name gives no route. */
export const GENERATED_ROUTE_NAMES: readonly string[] = [
  ...Object.keys(WITHOUT_ARGUMENTS),
  '/hair-style-selection',
  '/makeup-selection',
];

/**
 * Resolves a route name that is not in the fixed table. `/hair-style-selection`
 * requires a map with text `gender` and `imagePath` and throws without them;
 * `/makeup-selection` ignores its arguments; an unknown name gives null.
 */
export function onGenerateRoute(settings: RouteSettings): NoSwipePageRoute | null {
  const Screen = WITHOUT_ARGUMENTS[settings.name];
  if (Screen) return noSwipe(settings, () => <Screen />);

  switch (settings.name) {
    case '/hair-style-selection': {
      const args = settings.arguments;
      if (!isMap(args)) throw new RouteArgumentError(settings.name, 'arguments must be a map');
      const { gender, imagePath } = args;
      if (typeof gender !== 'string') throw new RouteArgumentError(settings.name, '"gender" must be text');
      if (typeof imagePath !== 'string') throw new RouteArgumentError(settings.name, '"imagePath" must be text');
      return noSwipe(settings, () => <HairStyleSelectionView gender={gender} imagePath={imagePath} />);
    }
    case '/makeup-selection':
      return noSwipe(settings, () => <MakeupSelectionView />);
    default:
      return null;
  }
}

/** Arguments of the result detail route, read once by its screen. */
export interface HistoryDetailArguments {
  originalImage: string;
  resultImage: string;
  selectedStyle: string;
  type: 'haircolor' | 'haircut' | 'makeup' | 'transformation';
}
