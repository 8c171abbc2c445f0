/**
 * What the result screen shows over itself: the modal saving overlay, the
 * pill that confirms a save for two seconds, and the red snack bar of a
 * failed save or share, also for two seconds.
 */
import { Ionicons } from '@expo/vector-icons';
import { useEffect, useRef } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, palette } from '@/theme';

/** How long the saved pill and the error snack bar stay. */
export const NOTICE_MS = 2000;

const SNACK_RED = palette.snackRed;

/** A notice to show; `id` tells two equal texts apart so each gets its full time. */
export interface Notice {
  text: string;
  id: number;
}

/** Calls `onDone` once `notice` has been shown for NOTICE_MS; a new notice starts the time again. */
function useHideAfter(notice: Notice | null, onDone: () => void): void {
  const done = useRef(onDone);
  useEffect(() => {
    done.current = onDone;
  });
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => done.current(), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);
}

/** A dialog that a tap outside or the system back cannot close, while the image is being saved. */
export function SavingOverlay({ visible, text }: { visible: boolean; text: string }) {
  return (
    <Modal visible={visible} transparent animationType="fade" statusBarTranslucent onRequestClose={() => {}}>
      <View style={styles.scrim} testID="saving_overlay">
        <View style={styles.savingBox} accessible accessibilityRole="progressbar" accessibilityLabel={text}>
          <ActivityIndicator color={palette.white} size="large" />
          <Text style={styles.savingText} maxFontSizeMultiplier={1.6}>
            {text}
          </Text>
        </View>
      </View>
    </Modal>
  );
}

export function SavedPill({ notice, onHide }: { notice: Notice | null; onHide: () => void }) {
  useHideAfter(notice, onHide);
  if (!notice) return null;
  return (
    <View style={styles.pillLayer} pointerEvents="none">
      <View style={styles.pill} testID="saved_pill" accessibilityRole="alert" accessibilityLiveRegion="polite">
        <View style={styles.check}>
          <Ionicons name="checkmark" size={16} color={palette.black} />
        </View>
        <Text style={styles.pillText} maxFontSizeMultiplier={1.6}>
          {notice.text}
        </Text>
      </View>
    </View>
  );
}

export function ErrorSnack({ notice, onHide, bottom }: { notice: Notice | null; onHide: () => void; bottom: number }) {
  useHideAfter(notice, onHide);
  if (!notice) return null;
  return (
    <View
      style={[styles.snack, { bottom }]}
      testID="error_snack_bar"
      accessibilityRole="alert"
      accessibilityLiveRegion="assertive"
    >
      <Text style={styles.snackText}>{notice.text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.blackA30 },
  savingBox: {
    backgroundColor: palette.blackA80,
    borderRadius: 16,
    padding: 24,
    alignItems: 'center',
    maxWidth: '80%',
  },
  savingText: { fontFamily, color: palette.white, fontSize: 16, marginTop: 16, textAlign: 'center' },
  pillLayer: { position: 'absolute', left: 16, right: 16, bottom: 100, alignItems: 'center' },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.blackA70,
    borderRadius: 30,
    paddingHorizontal: 24,
    paddingVertical: 12,
    maxWidth: '100%',
  },
  check: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    marginEnd: 12,
  },
  pillText: { fontFamily, color: palette.white, fontSize: 16, flexShrink: 1 },
  snack: {
    position: 'absolute',
    left: 16,
    right: 16,
    borderRadius: 12,
    backgroundColor: SNACK_RED,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  snackText: { fontFamily, fontSize: 14, color: colors.onError },
});
