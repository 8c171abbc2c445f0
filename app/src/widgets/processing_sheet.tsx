/**
 * The processing sheet: a modal bottom sheet over a dark backdrop (black at
 * 70 % unless the screen asks for another) that neither a tap outside, a
 * drag nor the system back action can close; only its owner closes it,
 * when the work has ended. It shows a spinner, a title and a line about
 * the work under way and, where the work can be stopped, a Cancel button.
 */
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors, fontFamily, spacing, palette } from '@/theme';

import { SheetHandle, SlidingSheet, sheetStyles } from './sheet_parts';

export const PROCESSING_BACKDROP = palette.blackA70;

export interface ProcessingSheetProps {
  visible: boolean;
  title: string;
  description: string;
  /** The colour drawn behind the sheet; black at 70 % by default. */
  backdrop?: string;
  /** Stops the work; without it the sheet has no Cancel button. */
  onCancel?: () => void;
  cancelLabel?: string;
}

/** The system back action is swallowed while the work runs. */
function ignoreClose(): void {}

export function ProcessingSheet({
  visible,
  title,
  description,
  backdrop = PROCESSING_BACKDROP,
  onCancel,
  cancelLabel,
}: ProcessingSheetProps) {
  const insets = useSafeAreaInsets();
  return (
    // No fade: the sheet closes as the result screen opens, and a fading
    // modal would stay drawn over the new screen for its whole fade.
    <Modal visible={visible} transparent animationType="none" onRequestClose={ignoreClose} statusBarTranslucent>
      <View style={[sheetStyles.root, { backgroundColor: backdrop }]} testID="processing_backdrop">
        <SlidingSheet
          style={[styles.sheet, { paddingBottom: insets.bottom + spacing.xxl }]}
          testID="processing_sheet"
          modal
        >
          <SheetHandle />
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} testID="processing_spinner" />
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <Text style={styles.description}>{description}</Text>
          {onCancel ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={cancelLabel}
              onPress={onCancel}
              style={({ pressed }) => [styles.cancel, pressed && styles.pressed]}
              testID="processing_cancel"
            >
              <Text style={styles.cancelLabel} maxFontSizeMultiplier={1.5}>
                {cancelLabel}
              </Text>
            </Pressable>
          ) : null}
        </SlidingSheet>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  sheet: { alignItems: 'center', paddingHorizontal: spacing.xl },
  spinner: { marginVertical: spacing.lg },
  title: { ...sheetStyles.title, marginBottom: spacing.sm },
  description: { fontFamily, fontSize: 15, lineHeight: 22, color: colors.textMuted, textAlign: 'center' },
  cancel: {
    marginTop: spacing.lg,
    minHeight: 48,
    minWidth: 160,
    paddingHorizontal: spacing.xl,
    borderRadius: 24,
    borderWidth: 1,
    borderColor: palette.blackA15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cancelLabel: { fontFamily, fontSize: 16, fontWeight: '600', color: colors.onBackground },
  pressed: { opacity: 0.7 },
});
