/** The haircut card: the gender's haircut picture at the bottom right, partly below the card's edge. */
import { Image } from 'expo-image';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useTranslation } from 'react-i18next';

import { CARD_TEXT_MAX_SCALE, cardStyles } from './card_styles';

const background = require('../../../../assets/images/style_bg.png');
const femalePicture = require('../../../../assets/images/style_woman.png');
const malePicture = require('../../../../assets/images/malehome/haircut.png');

export function HairCutCard({ isMale, height, onPress }: { isMale: boolean; height: number; onPress: () => void }) {
  const { t } = useTranslation();
  const title = t('home_screen.hair_style');
  const line = t('home_screen.professional_cuts');
  return (
    <Pressable
      testID="home_haircut_card"
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${line}`}
      onPress={onPress}
      style={({ pressed }) => [cardStyles.card, styles.card, { minHeight: height }, pressed && cardStyles.pressed]}
    >
      <Image source={background} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
      <Image
        testID={isMale ? 'home_haircut_picture_male' : 'home_haircut_picture_female'}
        source={isMale ? malePicture : femalePicture}
        style={isMale ? styles.male : styles.female}
        contentFit="contain"
        accessible={false}
      />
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
  female: { position: 'absolute', width: 164, height: 213, end: 0, bottom: -40 },
  male: { position: 'absolute', width: 140, height: 210, end: -15, bottom: -60 },
});
