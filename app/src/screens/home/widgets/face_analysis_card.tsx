/** The face analysis card: a portrait covering the card, the texts at the left and a pink "analyze" pill. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { palette } from '@/theme';

import { CARD_TEXT_MAX_SCALE, cardStyles } from './card_styles';

const femalePhoto = require('../../../../assets/faceshape.jpg');
const malePhoto = require('../../../../assets/faceshapeman.jpg');

export function FaceAnalysisCard({ isMale, onPress }: { isMale: boolean; onPress: () => void }) {
  const { t } = useTranslation();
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
        style={StyleSheet.absoluteFill}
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
          numberOfLines={2}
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
