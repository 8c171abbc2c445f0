/**
 * The app's light theme, shared by every screen: colours, radii, spacing
 * and the button style. Screens use these names, not raw values, for
 * anything shared.
 */
import { Platform } from 'react-native';

export const colors = {
  primary: '#EC4899',
  onPrimary: '#FFFFFF',
  secondary: '#F9A8D4',
  onSecondary: '#000000',
  error: '#B00020',
  onError: '#FFFFFF',
  surface: '#F5F5F5',
  onSurface: '#000000',
  background: '#FFFFFF',
  onBackground: '#000000',
  scaffold: '#FFFFFF',
  violet: '#8B5CF6',
  textMuted: '#6B7280',
  border: '#E5E7EB',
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
