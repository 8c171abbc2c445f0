/**
 * A dialog that asks before something that cannot be undone: a title, a
 * message, a cancel button and a confirm button (red when it destroys). While
 * `busy`, the buttons are disabled and a spinner stands beside the confirm
 * text, so a slow deletion shows that it is under way.
 */
import { type ReactNode } from 'react';
import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily } from '@/theme';

export const DESTRUCTIVE_RED = '#DC2626';

export interface ConfirmDialogProps {
  visible: boolean;
  title: string;
  message: ReactNode;
  confirmText: string;
  cancelText: string;
  onConfirm: () => void;
  onCancel: () => void;
  destructive?: boolean;
  busy?: boolean;
  testID?: string;
}

export function ConfirmDialog({
  visible,
  title,
  message,
  confirmText,
  cancelText,
  onConfirm,
  onCancel,
  destructive = false,
  busy = false,
  testID,
}: ConfirmDialogProps) {
  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={busy ? () => undefined : onCancel}
      statusBarTranslucent
    >
      <View style={styles.root}>
        <View style={styles.dialog} testID={testID} accessibilityViewIsModal>
          <Text accessibilityRole="header" style={styles.title}>
            {title}
          </Text>
          <ScrollView style={styles.body} contentContainerStyle={styles.bodyContent}>
            {typeof message === 'string' ? <Text style={styles.message}>{message}</Text> : message}
          </ScrollView>
          <View style={styles.buttons}>
            <Pressable
              onPress={onCancel}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy }}
              style={({ pressed }) => [styles.button, pressed && styles.pressed]}
              testID={testID ? `${testID}_cancel` : undefined}
            >
              <Text style={[styles.buttonText, busy && styles.disabled]}>{cancelText}</Text>
            </Pressable>
            <Pressable
              onPress={onConfirm}
              disabled={busy}
              accessibilityRole="button"
              accessibilityState={{ disabled: busy, busy }}
              style={({ pressed }) => [styles.button, styles.confirm, pressed && styles.pressed]}
              testID={testID ? `${testID}_confirm` : undefined}
            >
              {busy ? <ActivityIndicator size="small" color={destructive ? DESTRUCTIVE_RED : colors.primary} /> : null}
              <Text style={[styles.buttonText, styles.confirmText, destructive && styles.destructive]}>
                {confirmText}
              </Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: 'rgba(0,0,0,0.4)' },
  dialog: {
    width: '100%',
    maxWidth: 440,
    maxHeight: '90%',
    backgroundColor: colors.background,
    borderRadius: 20,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 12,
  },
  title: { fontFamily, fontSize: 20, fontWeight: '700', color: colors.onBackground, marginBottom: 12 },
  body: { flexGrow: 0 },
  bodyContent: { gap: 8 },
  message: { fontFamily, fontSize: 15, lineHeight: 21, color: '#374151' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 16 },
  button: {
    minHeight: 44,
    paddingHorizontal: 14,
    borderRadius: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  confirm: {},
  pressed: { backgroundColor: '#F3F4F6' },
  buttonText: { fontFamily, fontSize: 16, fontWeight: '600', color: colors.textMuted },
  confirmText: { color: colors.primary },
  destructive: { color: DESTRUCTIVE_RED },
  disabled: { opacity: 0.5 },
});
