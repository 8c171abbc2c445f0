/** The makeup card (female form only): the banner, the makeup picture along the end edge and a "try now" pill. */
import { Image } from 'expo-image';
import { StyleSheet } from 'react-native';

import { palette } from '@/theme';

import { HomeCard } from './home_card';

const banner = require('../../../../assets/images/premium_banner.png');
const picture = require('../../../../assets/images/makeup.png');

export function MakeupCard({ onPress }: { onPress: () => void }) {
  return (
    <HomeCard
      testID="home_makeup_card"
      title="makeup_title"
      line="makeup_subtitle"
      action="try_now"
      onPress={onPress}
      style={styles.card}
      textsStyle={styles.texts}
      titleStyle={styles.lightText}
      lineStyle={styles.lightLine}
    >
      <Image source={banner} style={StyleSheet.absoluteFill} contentFit="cover" accessible={false} />
      <Image source={picture} style={styles.picture} contentFit="cover" accessible={false} testID="home_makeup_picture" />
    </HomeCard>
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
