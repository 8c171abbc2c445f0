/**
 * The settings screen's pop-ups: a modal bottom sheet, an alert dialog and
 * a snack bar. Sheets and dialogs register with the shell's pop-up registry
 * while they are shown.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PopupRegistry } from '@/screens/maintab/popup_registry';
import { colors, fontFamily, palette } from '@/theme';
import { CloseBackdrop, sheetStyles } from '@/widgets/sheet_parts';

const SHEET_ANIMATION_MS = 250;

function useRegisteredPopup(visible: boolean, onClose: () => void): void {
  const close = useRef(onClose);
  useEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!visible) return;
    return PopupRegistry.register(() => close.current());
  }, [visible]);
}

/** A white sheet with rounded top corners and a drag handle, over a dimmed backdrop that closes it. */
export function BottomSheet({
  visible,
  onClose,
  title,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  testID?: string;
  children: ReactNode;
}) {
  const insets = useSafeAreaInsets();
  useRegisteredPopup(visible, onClose);
  // The backdrop fades in while the sheet slides up from below.
  const [progress] = useState(() => new Animated.Value(0));
  useEffect(() => {
    if (!visible) {
      progress.setValue(0);
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: 1,
      duration: SHEET_ANIMATION_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [progress, visible]);
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.sheetRoot}>
        <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: progress }]}>
          <CloseBackdrop onClose={onClose} testID={testID ? `${testID}_backdrop` : undefined} />
        </Animated.View>
        <Animated.View
          style={[sheetStyles.sheet, { paddingBottom: insets.bottom + 16, transform: [{ translateY }] }]}
          testID={testID}
        >
          <View style={sheetStyles.handle} />
          <Text accessibilityRole="header" style={styles.sheetTitle}>
            {title}
          </Text>
          {children}
        </Animated.View>
      </View>
    </Modal>
  );
}

/** An alert dialog with a title, free content and one button that closes it. */
export function AlertDialog({
  visible,
  onClose,
  title,
  buttonText,
  testID,
  children,
}: {
  visible: boolean;
  onClose: () => void;
  title: string;
  buttonText: string;
  testID?: string;
  children: ReactNode;
}) {
  useRegisteredPopup(visible, onClose);
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose} statusBarTranslucent>
      <View style={styles.dialogRoot}>
        <View style={styles.dialog} testID={testID} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.dialogTitle}>
            {title}
          </Text>
          {children}
          <Pressable
            onPress={onClose}
            accessibilityRole="button"
            accessibilityLabel={buttonText}
            style={styles.dialogButton}
            hitSlop={8}
          >
            <Text style={styles.dialogButtonText}>{buttonText}</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

export const SNACK_BAR_MS = 4000;

/** A short message at the bottom of the screen that goes away by itself; a new `id` shows it afresh. */
export function SnackBar({
  text,
  id,
  onHide,
  bottomOffset,
}: {
  text: string | null;
  id: number;
  onHide: () => void;
  bottomOffset: number;
}) {
  const hide = useRef(onHide);
  useEffect(() => {
    hide.current = onHide;
  });
  const shown = text !== null;
  useEffect(() => {
    if (!shown) return;
    const timer = setTimeout(() => hide.current(), SNACK_BAR_MS);
    return () => clearTimeout(timer);
  }, [shown, id]);
  if (text === null) return null;
  return (
    <View
      style={[styles.snack, { bottom: bottomOffset }]}
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      testID="snack_bar"
    >
      <Text style={styles.snackText}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  sheetRoot: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { backgroundColor: palette.blackA40 },
  sheetTitle: {
    fontFamily,
    fontSize: 20,
    fontWeight: '700',
    color: colors.onBackground,
    paddingHorizontal: 24,
    marginBottom: 8,
  },
  dialogRoot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.blackA40,
  },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: colors.background,
    borderRadius: 24,
    padding: 24,
    gap: 12,
  },
  dialogTitle: { fontFamily, fontSize: 20, fontWeight: '700', color: colors.onBackground },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  dialogButtonText: { fontFamily, fontSize: 16, fontWeight: '600', color: colors.primary },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    backgroundColor: palette.snackGrey,
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  snackText: { fontFamily, fontSize: 14, color: palette.white },
});
