/** The makeup card (female form only): the banner, the makeup picture along the end edge and a "try now" pill. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { palette } from '@/theme';

import { CARD_TEXT_MAX_SCALE, cardStyles, SUBTITLE_LINES } from './card_styles';

const banner = require('../../../../assets/images/premium_banner.png');
const picture = require('../../../../assets/images/makeup.png');

export function MakeupCard({ onPress }: { onPress: () => void }) {
  const { t } = useTranslation();
  const title = t('makeup_title');
  const subtitle = t('makeup_subtitle');
  const action = t('try_now');
  return (
    <Pressable
      testID="home_makeup_card"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${action}`}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.card, pressed && cardStyles.pressed]}
    >
      <Image source={banner} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
      <Image source={picture} style={styles.picture} contentFit="cover" accessible={false} testID="home_makeup_picture" />
      <View style={styles.texts}>
        <Text style={[cardStyles.title, styles.lightText]} numberOfLines={2} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
          {title}
        </Text>
        <Text
          style={[cardStyles.line, styles.lightLine]}
          numberOfLines={SUBTITLE_LINES}
          maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}
        >
          {subtitle}
        </Text>
        <View style={cardStyles.pill}>
          <Text style={cardStyles.pillText} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
            {action}
          </Text>
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { minHeight: 160 },
  // At the end edge in either direction, opposite the texts.
  picture: { position: 'absolute', end: 0, top: 0, bottom: 0, width: 140, height: '100%' },
  texts: { padding: 20, paddingEnd: 148 },
  lightText: { color: palette.white },
  lightLine: { color: palette.whiteA90 },
});
