/** The face analysis card: a portrait covering the card, the texts at the left and a pink "analyze" pill. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';
import { useTranslation } from 'react-i18next';

import { isRtlLanguage } from '@/i18n/localization';
import { palette } from '@/theme';

import { HomeCard } from './home_card';

const femalePhoto = require('../../../../assets/faceshape.jpg');
const malePhoto = require('../../../../assets/faceshapeman.jpg');

export function FaceAnalysisCard({ isMale, onPress }: { isMale: boolean; onPress: () => void }) {
  const { i18n } = useTranslation();
  // Both portraits stand at the right, clear of texts at the left; right to left, the texts move to the
  // right, so the photo is mirrored to put the face at the left.
  const mirrored = isRtlLanguage(i18n.language);
  return (
    <HomeCard
      testID="home_face_analysis_card"
      title="face_shape_analysis"
      line="home_face_analysis_subtitle"
      action="home_analyze_now"
      onPress={onPress}
      style={styles.card}
      textsStyle={styles.texts}
      titleStyle={isMale && styles.lightText}
      lineStyle={isMale && styles.lightLine}
    >
      <Image
        testID={isMale ? 'home_face_photo_male' : 'home_face_photo_female'}
        source={isMale ? malePhoto : femalePhoto}
        style={[StyleSheet.absoluteFill, mirrored && styles.mirrored]}
        contentFit="cover"
        contentPosition={isMale ? 'center' : 'right'}
        accessible={false}
      />
    </HomeCard>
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
