/**
 * The picture of one hair colour tile. In order: the colour's own bundled
 * picture (local colours), else its web picture through the disk cache,
 * else the fallback picture of the colour tables, else a vertical gradient
 * of the colour itself. Each picture that fails to load hands over to the
 * next; every picture is cropped to fill the tile from its top centre.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useMemo, useState } from 'react';
import { StyleSheet } from 'react-native';

import { type HairColor } from '@/models/hair_color';
import { HairColorHybridService } from '@/services/hair_color_hybrid_service';
import { log } from '@/utils/log';
import { colors, palette } from '@/theme';
import { NetworkPicture } from '@/widgets/network_picture';

import { BundledTilePicture, TileLoadingBox } from './tile_picture_parts';
import { bundledPicture, colorFallbackPath, isUsablePictureUrl } from './tile_pictures';

export const COLOR_LOADING_BACKGROUND = palette.grey300;

type Stage = 'own' | 'fallback' | 'gradient';

type OwnPicture = { kind: 'asset'; source: number } | { kind: 'network'; uri: string } | null;

/** The colour's own picture: a bundled one for a local colour, else a usable web address. */
function ownPicture(color: HairColor): OwnPicture {
  if (color.isLocalAsset) {
    const path = HairColorHybridService.getAssetPath(color);
    if (path) {
      const source = bundledPicture(path);
      // A path the app ships nothing at cannot be loaded: the fallback takes over.
      return source === null ? null : { kind: 'asset', source };
    }
  }
  return isUsablePictureUrl(color.imageUrl) ? { kind: 'network', uri: color.imageUrl } : null;
}

/**
 * The gradient of last resort: the colour as its code gives it at the top,
 * its own alpha included (a code with alpha 0x80 starts half transparent;
 * "#FFF", read as alpha 0, starts fully transparent), to the same colour at
 * 80 % opacity at the bottom.
 */
export function colorGradient(color: HairColor): [string, string] {
  const swatch = color.color;
  const { red, green, blue } = swatch;
  return [swatch.toRgba(), `rgba(${red}, ${green}, ${blue}, 0.8)`];
}

function FallbackPicture({ color, gender, onFailed }: { color: HairColor; gender: string; onFailed: () => void }) {
  const path = useMemo(() => colorFallbackPath(color.name, gender), [color.name, gender]);
  const source = path === null ? null : bundledPicture(path);
  if (source === null) return <Gradient color={color} />;
  return (
    <BundledTilePicture
      testID="tile_picture_fallback"
      source={source}
      onError={(error) => {
        log(`🔴 Fallback picture failed for ${color.name}: ${error}`);
        onFailed();
      }}
    />
  );
}

function Gradient({ color }: { color: HairColor }) {
  return (
    <LinearGradient
      testID="tile_picture_gradient"
      colors={colorGradient(color)}
      start={{ x: 0.5, y: 0 }}
      end={{ x: 0.5, y: 1 }}
      style={StyleSheet.absoluteFill}
    />
  );
}

export interface HairColorPictureProps {
  color: HairColor;
  /** The stored gender, which picks the fallback table. */
  gender: string;
}

export const HairColorPicture = memo(function HairColorPicture({ color, gender }: HairColorPictureProps) {
  const own = useMemo(() => ownPicture(color), [color]);
  const [stage, setStage] = useState<Stage>(own ? 'own' : 'fallback');
  const failed = (next: Stage) => (error: string) => {
    log(`🔴 Failed to load picture for ${color.name}: ${error}`);
    setStage(next);
  };

  if (stage === 'own' && own?.kind === 'network') {
    return (
      <NetworkPicture
        testID="tile_picture_network"
        uri={own.uri}
        contentPosition="top center"
        placeholder={<TileLoadingBox background={COLOR_LOADING_BACKGROUND} spinner={colors.primary} />}
        onError={failed('fallback')}
      />
    );
  }
  if (stage === 'own' && own?.kind === 'asset') {
    return <BundledTilePicture testID="tile_picture_asset" source={own.source} onError={failed('fallback')} />;
  }
  if (stage === 'gradient') return <Gradient color={color} />;
  return <FallbackPicture color={color} gender={gender} onFailed={() => setStage('gradient')} />;
});
