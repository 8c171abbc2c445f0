/** The haircut card: the gender's haircut picture at the bottom right, partly below the card's edge. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { HomeCard } from './home_card';

const background = require('../../../../assets/images/style_bg.png');
const femalePicture = require('../../../../assets/images/style_woman.png');
const malePicture = require('../../../../assets/images/malehome/haircut.png');

export function HairCutCard({ isMale, height, onPress }: { isMale: boolean; height: number; onPress: () => void }) {
  return (
    <HomeCard
      testID="home_haircut_card"
      title="home_screen.hair_style"
      line="home_screen.professional_cuts"
      onPress={onPress}
      style={[styles.card, { minHeight: height }]}
      textsStyle={styles.texts}
    >
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
      <Image
        testID={isMale ? 'home_haircut_picture_male' : 'home_haircut_picture_female'}
        source={isMale ? malePicture : femalePicture}
        style={isMale ? styles.male : styles.female}
        contentFit="contain"
        accessible={false}
      />
    </HomeCard>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
  texts: { padding: 16 },
  // At the bottom end corner (the left in Arabic), opposite the texts at the top start.
  female: { position: 'absolute', width: 164, height: 213, end: 0, bottom: -40 },
  male: { position: 'absolute', width: 140, height: 210, end: -15, bottom: -60 },
});
