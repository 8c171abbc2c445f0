/**
 * The result image, fitted inside its rounded area without cropping: from
 * the network (through the disk cache) for a web address, else from the
 * local file. A light grey area with a spinner stands in until it has
 * loaded; one that cannot be loaded shows a broken-image mark and a line.
 * Given the original photo, the before-and-after control lies over it.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { toFileUri } from '@/platform/file_system';
import { colors, fontFamily, palette } from '@/theme';
import { CompareOverlay } from '@/widgets/compare_overlay';

const LIGHT_GREY = palette.grey200;

type LoadState = 'loading' | 'loaded' | 'failed';

export interface ResultPictureProps {
  source: string;
  /** The original photo; without one (or when it cannot be read) the result shows alone. */
  original?: string | null;
  rtl?: boolean;
  /** Told once whether the original could be read. */
  onOriginalRead?: (readable: boolean) => void;
}

function uriOf(value: string): string {
  return value.startsWith('http') ? value : toFileUri(value);
}

export function ResultPicture({ source, original, rtl = false, onOriginalRead }: ResultPictureProps) {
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
        source={{ uri: uriOf(source) }}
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
      {original ? (
        <CompareOverlay
          key={original}
          originalUri={uriOf(original)}
          cache={original.startsWith('http')}
          contentFit="contain"
          rtl={rtl}
          resultReady={state === 'loaded'}
          onOriginalRead={onOriginalRead}
        />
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
