/**
 * Every colour the screens and widgets paint with, named once. Screens use
 * these names (or the roles in `colors`), never raw values. Translucent
 * shades are named by their base and their opacity in per cent
 * (`blackA60` is black at 60 %).
 */
export const palette = {
  // Brand
  pink: '#EC4899',
  pinkLight: '#F9A8D4',
  orange: '#FD8D39',
  magenta: '#ED32DC',
  indigo: '#6434EE',
  violet: '#8B5CF6',
  orchid: '#C44BE9',

  // Pinks and roses
  pinkMist: '#FDF2F8',
  pinkBlush: '#FCE7F3',
  pinkPetal: '#FBCFE8',
  pinkTrack: '#F3E8EF',
  pinkDeep: '#9D174D',
  deepPink: '#FF1493',
  hotPink: '#FF69B4',
  femalePink: '#E91E63',
  rose: '#F4A1AC',
  roseLight: '#FFB1C1',
  rosePale: '#FED2D9',
  roseMist: '#FFEEF1',
  roseDusk: '#C97A88',
  badgeRose: '#E8B4BC',
  badgeRed: '#C35A5A',
  tomato: '#FF6347',
  lavender: '#F3E8FF',

  // Blues and greens
  maleBlue: '#2196F3',
  linkBlue: '#1976D2',
  green: '#16A34A',

  // Reds of failures
  errorRed: '#B00020',
  snackRed: '#D32F2F',
  alertRed: '#F44336',
  red: '#DC2626',
  statusRed: '#EF4444',

  // Inks (dark text)
  ink: '#1C1C1C',
  plumInk: '#1F0F2E',
  cardInk: '#1F1235',
  slate: '#3A3A4A',

  // Neutral greys
  white: '#FFFFFF',
  grey100: '#F5F5F5',
  grey200: '#EEEEEE',
  grey300: '#E0E0E0',
  grey400: '#BDBDBD',
  grey500: '#9E9E9E',
  grey600: '#757575',
  grey700: '#616161',
  grey800: '#424242',
  grey900: '#212121',
  black: '#000000',
  snackGrey: '#323232',
  systemGrey: '#8E8E93',
  systemGrey5: '#E5E5EA',
  promptFill: '#F7F7F8',
  promptBorder: '#E8E8EC',

  // Cool greys
  coolGrey100: '#F3F4F6',
  coolGrey200: '#E5E7EB',
  coolGrey300: '#D1D5DB',
  coolGrey400: '#9CA3AF',
  coolGrey500: '#6B7280',
  coolGrey600: '#4B5563',
  coolGrey700: '#374151',
  coolGrey800: '#1F2937',
  coolGrey900: '#111827',

  // Black at an opacity: scrims, shadows, muted text, hairlines
  blackA0: 'rgba(0, 0, 0, 0)',
  blackA06: 'rgba(0, 0, 0, 0.06)',
  blackA08: 'rgba(0, 0, 0, 0.08)',
  blackA10: 'rgba(0, 0, 0, 0.1)',
  blackA12: 'rgba(0, 0, 0, 0.12)',
  blackA15: 'rgba(0, 0, 0, 0.15)',
  blackA30: 'rgba(0, 0, 0, 0.3)',
  blackA35: 'rgba(0, 0, 0, 0.35)',
  blackA40: 'rgba(0, 0, 0, 0.4)',
  blackA45: 'rgba(0, 0, 0, 0.45)',
  blackA50: 'rgba(0, 0, 0, 0.5)',
  blackA54: 'rgba(0, 0, 0, 0.54)',
  blackA55: 'rgba(0, 0, 0, 0.55)',
  blackA60: 'rgba(0, 0, 0, 0.6)',
  blackA70: 'rgba(0, 0, 0, 0.7)',
  blackA75: 'rgba(0, 0, 0, 0.75)',
  blackA80: 'rgba(0, 0, 0, 0.8)',
  blackA87: 'rgba(0, 0, 0, 0.87)',
  blackA90: 'rgba(0, 0, 0, 0.9)',

  // White at an opacity: veils over pictures, light text
  whiteA30: 'rgba(255, 255, 255, 0.3)',
  whiteA35: 'rgba(255, 255, 255, 0.35)',
  whiteA60: 'rgba(255, 255, 255, 0.6)',
  whiteA70: 'rgba(255, 255, 255, 0.7)',
  whiteA80: 'rgba(255, 255, 255, 0.8)',
  whiteA85: 'rgba(255, 255, 255, 0.85)',
  whiteA90: 'rgba(255, 255, 255, 0.9)',
  whiteA92: 'rgba(255, 255, 255, 0.92)',

  // Other colours at an opacity
  pinkA18: 'rgba(236, 72, 153, 0.18)',
  pinkA80: 'rgba(236, 72, 153, 0.8)',
  pinkLightA60: 'rgba(249, 168, 212, 0.6)',
  magentaA08: 'rgba(237, 50, 220, 0.08)',
  magentaA12: 'rgba(237, 50, 220, 0.12)',
  plumInkA18: 'rgba(31, 15, 46, 0.18)',
  plumInkA65: 'rgba(31, 15, 46, 0.65)',
  cardInkA70: 'rgba(31, 18, 53, 0.7)',
  slateA85: 'rgba(58, 58, 74, 0.85)',
  grey500A20: 'rgba(158, 158, 158, 0.2)',
} as const;

export type PaletteColor = (typeof palette)[keyof typeof palette];
