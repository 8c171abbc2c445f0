/**
 * The assistant prompt: Vela's badge and title, and below them a strip that
 * looks like an input field. Only the strip reacts: it opens the chat.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { fontFamily, palette } from '@/theme';

const BADGE_GRADIENT = [palette.deepPink, palette.hotPink, palette.tomato] as const;

export function AskVelaPrompt({
  badgeSize,
  titleSize,
  onAsk,
}: {
  badgeSize: number;
  titleSize: number;
  onAsk: () => void;
}) {
  const { t } = useTranslation();
  const prompt = t('home_ask_vela');
  return (
    <View style={styles.box} testID="home_ask_vela">
      <View style={styles.top}>
        <LinearGradient
          colors={BADGE_GRADIENT}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={[styles.badge, { width: badgeSize, height: badgeSize, borderRadius: badgeSize * 0.28 }]}
        >
          <Ionicons name="sparkles" size={badgeSize * 0.5} color={palette.white} />
        </LinearGradient>
        <Text accessibilityRole="header" style={[styles.title, { fontSize: titleSize }]}>
          {t('home_vela_assistant')}
        </Text>
      </View>
      <Pressable
        testID="home_ask_vela_input"
        accessibilityRole="button"
        accessibilityLabel={prompt}
        onPress={onAsk}
        style={({ pressed }) => [styles.strip, pressed && styles.stripPressed]}
      >
        <Text style={styles.placeholder} numberOfLines={2}>
          {prompt}
        </Text>
        <Ionicons name="send" size={20} color={palette.pink} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: palette.promptFill,
    borderWidth: 1,
    borderColor: palette.promptBorder,
    borderRadius: 20,
    padding: 16,
    gap: 14,
  },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: { alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily, flex: 1, fontWeight: '700', color: palette.coolGrey900 },
  strip: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.coolGrey200,
    gap: 12,
  },
  stripPressed: { backgroundColor: palette.coolGrey100 },
  placeholder: { fontFamily, flex: 1, fontSize: 15, color: palette.coolGrey400 },
});
