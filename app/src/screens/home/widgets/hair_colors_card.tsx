/**
 * The hair colour card: the gender's colour picture at the bottom right,
 * partly below the card's edge; a fallback picture, cropped from the top,
 * takes its place when it cannot be loaded.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { log } from '@/utils/log';

import { CARD_TEXT_MAX_SCALE, cardStyles } from './card_styles';

const background = require('../../../../assets/images/color_bg.png');
const PICTURES = {
  female: require('../../../../assets/images/color_woman.png'),
  male: require('../../../../assets/images/color_man.png'),
};
const FALLBACKS = {
  female: require('../../../../assets/images/haircolor.png'),
  male: require('../../../../assets/images/malehome/haircolor.png'),
};

export function HairColorsCard({ isMale, height, onPress }: { isMale: boolean; height: number; onPress: () => void }) {
  const { t } = useTranslation();
  const [failed, setFailed] = useState(false);
  const form = isMale ? 'male' : 'female';
  const title = t('home_screen.hair_color');
  const line = t('home_screen.vibrant_shades');
  return (
    <Pressable
      testID="home_color_card"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}`}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.card, { minHeight: height }, pressed && cardStyles.pressed]}
    >
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
      {failed ? (
        <Image
          testID={`home_color_fallback_${form}`}
          source={FALLBACKS[form]}
          style={isMale ? styles.maleFallback : styles.femaleFallback}
          contentFit="cover"
          contentPosition="top"
          accessible={false}
        />
      ) : (
        <Image
          testID={`home_color_picture_${form}`}
          source={PICTURES[form]}
          style={isMale ? styles.male : styles.female}
          contentFit="contain"
          accessible={false}
          onError={() => {
            log(`⚠️ Hair colour picture could not be loaded, showing the fallback`);
            setFailed(true);
          }}
        />
      )}
      <View style={styles.texts}>
        <Text style={cardStyles.title} numberOfLines={2} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
          {title}
        </Text>
        <Text style={cardStyles.line} numberOfLines={2} maxFontSizeMultiplier={CARD_TEXT_MAX_SCALE}>
          {line}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  texts: { padding: 16 },
  // At the bottom end corner (the left in Arabic), opposite the texts at the top start.
  female: { position: 'absolute', width: 157, height: 222, end: -15, bottom: -66 },
  male: { position: 'absolute', width: 140, height: 210, end: -15, bottom: -20 },
  femaleFallback: { position: 'absolute', width: 140, height: 150, end: 0, bottom: 0 },
  maleFallback: { position: 'absolute', width: 140, height: 170, end: 0, bottom: 0 },
});
