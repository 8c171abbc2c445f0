/** The "new message" pill: shown over the list's foot when a reply arrives while the user reads further up. */
import { Ionicons } from '@expo/vector-icons';
import { useTranslation } from 'react-i18next';
import { Pressable, StyleSheet, Text } from 'react-native';

export function NewMessagePill({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  return (
    <Pressable
      testID="chat_new_message_pill"
      accessibilityRole="button"
      accessibilityLabel={t('vela_new_message')}
      accessibilityLiveRegion="polite"
      onPress={onPress}
      style={({ pressed }) => [styles.pill, pressed && styles.pressed]}
    >
      <Ionicons name="arrow-down" size={16} color="#FFFFFF" />
      <Text style={styles.text} numberOfLines={1}>
        {t('vela_new_message')}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    position: 'absolute',
    bottom: 12,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderRadius: 20,
    backgroundColor: '#3A3A4A',
    shadowColor: '#000000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 6,
    elevation: 4,
  },
  pressed: { opacity: 0.85 },
  text: { color: '#FFFFFF', fontSize: 14, fontWeight: '600' },
});
