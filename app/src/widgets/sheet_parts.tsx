/**
 * Pieces shared by the bottom sheets of the transformation screens: the
 * dimmed root that holds a sheet at the bottom, the white sheet with
 * rounded top corners that slides up as it opens, and its drag handle.
 * The modal around a sheet fades, so the backdrop darkens in place while
 * only the sheet moves.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Animated, Easing, Platform, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { colors, fontFamily, spacing, palette } from '@/theme';

export const SHEET_RADIUS = 24;
export const SHEET_SLIDE_MS = 250;
const SLIDE_DISTANCE = 320;

/** The whole modal's area behind a sheet or menu: tapping it closes what it is behind; read as "Close". */
export function CloseBackdrop({ onClose, testID }: { onClose: () => void; testID?: string }) {
  const { t } = useTranslation();
  return (
    <Pressable
      style={StyleSheet.absoluteFill}
      onPress={onClose}
      accessibilityRole="button"
      accessibilityLabel={t('close')}
      testID={testID}
    />
  );
}

export function SheetHandle() {
  return <View style={sheetStyles.handle} testID="sheet_handle" />;
}

export interface SlidingSheetProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children: ReactNode;
  /** Marks the sheet as a modal region for assistive technology. */
  modal?: boolean;
}

/** The sheet itself: white, rounded at the top, sliding up from below when it mounts. */
export function SlidingSheet({ style, testID, children, modal }: SlidingSheetProps) {
  const [offset] = useState(() => new Animated.Value(SLIDE_DISTANCE));
  useEffect(() => {
    const slide = Animated.timing(offset, {
      toValue: 0,
      duration: SHEET_SLIDE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [offset]);
  return (
    <Animated.View
      style={[sheetStyles.sheet, style, { transform: [{ translateY: offset }] }]}
      testID={testID}
      accessibilityViewIsModal={modal}
    >
      {children}
    </Animated.View>
  );
}

export const sheetStyles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end', backgroundColor: palette.blackA40 },
  sheet: {
    backgroundColor: colors.background,
    borderTopLeftRadius: SHEET_RADIUS,
    borderTopRightRadius: SHEET_RADIUS,
    paddingTop: spacing.md,
    maxHeight: '85%',
  },
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: palette.coolGrey300,
    marginBottom: spacing.lg,
  },
  /** A sheet's heading, centred; each sheet sets the space around it. */
  title: { fontFamily, fontSize: 20, fontWeight: '700', color: colors.onBackground, textAlign: 'center' },
});
