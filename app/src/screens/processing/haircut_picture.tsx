/**
 * The picture of one haircut tile, found by the style's name: the first
 * style of that name with a usable web picture shows it through the disk
 * cache; otherwise, or when it cannot be loaded, the fallback picture of
 * the haircut tables (a table's default for an unknown name); when even
 * that cannot be loaded, the error placeholder. A tile is never empty.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { memo, useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { HairStyle } from '@/models/hair_style';
import { log } from '@/utils/log';
import { fontFamily, palette } from '@/theme';
import { NetworkPicture } from '@/widgets/network_picture';

import { BundledTilePicture, TileLoadingBox, tileStyles } from './tile_picture_parts';
import { bundledPicture, haircutFallbackPath, isUsablePictureUrl } from './tile_pictures';

export const HAIRCUT_DARK_GREY = palette.grey800;

/** The fallback pictures sit centred across and at −0.6 down (−1 the top edge, 0 the centre): 20 % of the overflow. */
export const HAIRCUT_FALLBACK_POSITION = { top: '20%', left: '50%' } as const;

type Stage = 'own' | 'fallback' | 'error';

/** The picture shown when a bundled picture cannot be loaded. */
export function ErrorPlaceholder() {
  return (
    <View style={styles.errorBox} testID="tile_picture_error">
      <MaterialIcons name="content-cut" size={30} color={palette.grey400} />
      <Text style={styles.errorText}>ERROR</Text>
    </View>
  );
}

function FallbackPicture({ name, gender, onFailed }: { name: string; gender: string; onFailed: () => void }) {
  const path = useMemo(() => haircutFallbackPath(name, gender), [name, gender]);
  const source = bundledPicture(path);
  if (source === null) return <ErrorPlaceholder />;
  return (
    <BundledTilePicture
      testID="tile_picture_fallback"
      source={source}
      position={HAIRCUT_FALLBACK_POSITION}
      onError={(error) => {
        log(`🔴 Fallback picture failed for ${name}: ${error}`);
        onFailed();
      }}
    />
  );
}

export interface HaircutPictureProps {
  /** The tile's style name. */
  name: string;
  /** The screen's style list, searched for the first style of that name. */
  styles: readonly HairStyle[];
  /** The stored gender, which picks the fallback table. */
  gender: string;
}

export const HaircutPicture = memo(function HaircutPicture({ name, styles: list, gender }: HaircutPictureProps) {
  const uri = useMemo(() => {
    const match = list.find((style) => style.name === name);
    if (match) log(`🎨 Found matching style: ${match.name} (${match.id})`);
    if (match && isUsablePictureUrl(match.imageUrl)) return match.imageUrl;
    log(`🎨 ❌ No matching style found, using fallback for: ${name}`);
    return null;
  }, [list, name]);
  const [stage, setStage] = useState<Stage>(uri ? 'own' : 'fallback');

  if (stage === 'own' && uri) {
    return (
      <NetworkPicture
        testID="tile_picture_network"
        uri={uri}
        contentPosition="top center"
        placeholder={<TileLoadingBox background={HAIRCUT_DARK_GREY} spinner={palette.white} />}
        onError={(error) => {
          log(`🔴 Failed to load picture for ${name}: ${error}`);
          setStage('fallback');
        }}
      />
    );
  }
  if (stage === 'error') return <ErrorPlaceholder />;
  return <FallbackPicture name={name} gender={gender} onFailed={() => setStage('error')} />;
});

const styles = StyleSheet.create({
  errorBox: { ...tileStyles.box, backgroundColor: HAIRCUT_DARK_GREY },
  errorText: { fontFamily, fontSize: 8, color: palette.alertRed, marginTop: 2 },
});
