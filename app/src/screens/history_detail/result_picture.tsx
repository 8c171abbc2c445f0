/**
 * The result image, fitted inside its rounded area without cropping: from
 * the network (through the disk cache) for a web address, else from the
 * local file. A light grey area with a spinner stands in until it has
 * loaded; one that cannot be loaded shows a broken-image mark and a line.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { toFileUri } from '@/platform/file_system';
import { colors, fontFamily, palette } from '@/theme';

const LIGHT_GREY = palette.grey200;

type LoadState = 'loading' | 'loaded' | 'failed';

export function ResultPicture({ source }: { source: string }) {
  const { t } = useTranslation();
  const [state, setState] = useState<LoadState>('loading');
  const isWeb = source.startsWith('http');

  if (state === 'failed') {
    return (
      <View style={[styles.area, styles.centred]} testID="result_image_failed">
        <MaterialIcons name="broken-image" size={64} color={colors.textMuted} />
        <Text style={styles.failedText}>{t('failed_load_image')}</Text>
      </View>
    );
  }
  return (
    <View style={styles.area}>
      <Image
        testID="result_image"
        source={{ uri: isWeb ? source : toFileUri(source) }}
        cachePolicy={isWeb ? 'disk' : 'none'}
        contentFit="contain"
        style={StyleSheet.absoluteFill}
        accessible
        accessibilityRole="image"
        accessibilityLabel={t('result')}
        onLoad={() => setState('loaded')}
        onError={() => setState('failed')}
      />
      {state === 'loading' ? (
        <View style={[StyleSheet.absoluteFill, styles.centred, styles.placeholder]} testID="result_image_loading">
          <ActivityIndicator color={colors.primary} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, margin: 16, borderRadius: 20, overflow: 'hidden', backgroundColor: LIGHT_GREY },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  placeholder: { backgroundColor: LIGHT_GREY },
  failedText: { fontFamily, fontSize: 16, color: colors.textMuted, marginTop: 12, textAlign: 'center' },
});
