/** The face analysis card: a portrait covering the card, the texts at the left and a pink "analyze" pill. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isRtlLanguage } from '@/i18n/localization';
import { palette } from '@/theme';

import { CARD_TEXT_MAX_SCALE, cardStyles, SUBTITLE_LINES } from './card_styles';

const femalePhoto = require('../../../../assets/faceshape.jpg');
const malePhoto = require('../../../../assets/faceshapeman.jpg');

export function FaceAnalysisCard({ isMale, onPress }: { isMale: boolean; onPress: () => void }) {
  const { t, i18n } = useTranslation();
  // The female portrait stands at the right, clear of texts at the left; right to left, the texts move to
  // the right, so the photo is mirrored to put the face at the left.
  const mirrored = !isMale && isRtlLanguage(i18n.language);
  const title = t('face_shape_analysis');
  const subtitle = t('home_face_analysis_subtitle');
  const action = t('home_analyze_now');
  return (
    <Pressable
      testID="home_face_analysis_card"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${subtitle}, ${action}`}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.card, pressed && cardStyles.pressed]}
    >
      <Image
        testID={isMale ? 'home_face_photo_male' : 'home_face_photo_female'}
        source={isMale ? malePhoto : femalePhoto}
        style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]}
        contentFit="cover"
        contentPosition={isMale ? 'center' : 'right'}
        accessible={false}
      />
      <View style={styles.texts}>
        <Text
          style={[cardStyles.title, isMale && styles.lightText]}
          numberOfLines={2}
          maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}
        >
          {title}
        </Text>
        <Text
          style={[cardStyles.line, isMale && styles.lightLine]}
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
  texts: { padding: 20, width: '62%' },
  mirrored: { transform: [{ scaleX: -1 }] },
  lightText: {
    color: palette.white,
    textShadowColor: palette.blackA45,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
  lightLine: {
    color: palette.whiteA92,
    textShadowColor: palette.blackA45,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 6,
  },
});
