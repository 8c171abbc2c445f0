/**
 * The app's light theme, shared by every screen: the palette, the colour
 * roles, the brand gradients, radii, spacing, the typeface and the button
 * style. Screens use these names, never raw values.
 */
import { Platform } from 'react-native';

import { palette } from './palette';

export { palette, type PaletteColor } from './palette';
export { gradients, HORIZONTAL } from './gradients';

/** Colour roles of the theme, each a colour of the palette. */
export const colors = {
  primary: palette.pink,
  onPrimary: palette.white,
  secondary: palette.pinkLight,
  onSecondary: palette.black,
  error: palette.errorRed,
  onError: palette.white,
  surface: palette.grey100,
  onSurface: palette.black,
  background: palette.white,
  onBackground: palette.black,
  scaffold: palette.white,
  violet: palette.violet,
  textMuted: palette.coolGrey500,
  border: palette.coolGrey200,
} as const;

export const radii = {
  button: 20,
  card: 20,
  tile: 16,
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

/**
 * The app's typeface. iOS names its system face (SF Pro) "System"; the web
 * asks for SF Pro Display by name with the platform faces after it;
 * Android keeps its default face.
 */
export const fontFamily: string | undefined = Platform.select({
  ios: 'System',
  web: '"SF Pro Display", -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "Helvetica Neue", Arial, sans-serif',
  default: undefined,
});

export const raisedButton = {
  backgroundColor: colors.primary,
  color: colors.onPrimary,
  paddingHorizontal: 24,
  paddingVertical: 16,
  borderRadius: radii.button,
} as const;

/** Duration of the theme change animation, in milliseconds. */
export const THEME_ANIMATION_MS = 200;

export const APP_TITLE = 'Tressa';
