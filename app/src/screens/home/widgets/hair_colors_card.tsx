/**
 * The hair colour card: the gender's colour picture at the bottom right,
 * partly below the card's edge; a fallback picture, cropped from the top,
 * takes its place when it cannot be loaded.
 */
import { Image } from 'expo-image';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { log } from '@/utils/log';

import { HomeCard } from './home_card';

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
  const [failed, setFailed] = useState(false);
  const form = isMale ? 'male' : 'female';
  return (
    <HomeCard
      testID="home_color_card"
      title="home_screen.hair_color"
      line="home_screen.vibrant_shades"
      onPress={onPress}
      style={[styles.card, { minHeight: height }]}
      textsStyle={styles.texts}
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
    </HomeCard>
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
