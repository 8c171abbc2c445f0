/**
 * The photo source sheet: a white modal bottom sheet with a drag handle, a
 * title and two round options, camera and gallery. Choosing one closes the
 * sheet first and then hands the source on. Tapping outside the sheet, or
 * the system back action, closes it without a choice.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/i18n/keys';
import type { PhotoSource } from '@/platform/image_picker';
import { colors, fontFamily, spacing, palette } from '@/theme';

import { CloseBackdrop, SheetHandle, SlidingSheet, sheetStyles } from './sheet_parts';

export interface PhotoSourceSheetProps {
  visible: boolean;
  title: string;
  onClose: () => void;
  /** Called once the sheet has been asked to close. */
  onSelect: (source: PhotoSource) => void;
}

const OPTIONS: readonly { source: PhotoSource; icon: 'photo-camera' | 'photo-library'; labelKey: TranslationKey }[] = [
  { source: 'camera', icon: 'photo-camera', labelKey: 'camera' },
  { source: 'gallery', icon: 'photo-library', labelKey: 'gallery' },
];

export function PhotoSourceSheet({ visible, title, onClose, onSelect }: PhotoSourceSheetProps) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const pending = useRef<PhotoSource | null>(null);

  const choose = (source: PhotoSource) => {
    onClose();
    // iOS cannot present the picker while this sheet is still going away,
    // so there the choice waits for the dismissal; elsewhere it goes on now
    // (a browser only opens its file chooser within the tap itself).
    if (Platform.OS === 'ios') pending.current = source;
    else onSelect(source);
  };

  const dismissed = () => {
    const source = pending.current;
    pending.current = null;
    if (source) onSelect(source);
  };

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      onDismiss={dismissed}
      statusBarTranslucent
      testID="photo_source_modal"
    >
      <View style={sheetStyles.root}>
        <CloseBackdrop onClose={onClose} testID="photo_source_sheet_backdrop" />
        <SlidingSheet style={{ paddingBottom: insets.bottom + spacing.xl }} testID="photo_source_sheet" modal>
          <SheetHandle />
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <View style={styles.options}>
            {OPTIONS.map((option) => (
              <Pressable
                key={option.source}
                accessibilityRole="button"
                accessibilityLabel={t(option.labelKey)}
                onPress={() => choose(option.source)}
                style={({ pressed }) => [styles.option, pressed && styles.pressed]}
                testID={`photo_source_${option.source}`}
              >
                <View style={styles.optionCircle}>
                  <MaterialIcons name={option.icon} size={32} color={colors.primary} />
                </View>
                <Text style={styles.optionLabel}>{t(option.labelKey)}</Text>
              </Pressable>
            ))}
          </View>
        </SlidingSheet>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  title: { ...sheetStyles.title, paddingHorizontal: spacing.xl, marginBottom: spacing.xl },
  options: { flexDirection: 'row', justifyContent: 'space-evenly', paddingHorizontal: spacing.lg },
  option: { alignItems: 'center', gap: spacing.sm, minWidth: 96, padding: spacing.sm },
  pressed: { opacity: 0.6 },
  optionCircle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    backgroundColor: palette.pinkBlush,
    alignItems: 'center',
    justifyContent: 'center',
  },
  optionLabel: { fontFamily, fontSize: 15, fontWeight: '600', color: colors.onBackground, textAlign: 'center' },
});
