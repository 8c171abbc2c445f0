/**
 * The pieces both kinds of catalogue tile picture are built of: a bundled
 * picture cropped to fill the tile, and the stand-in shown while a tile's
 * web picture loads.
 */
import { Image, type ImageContentPosition } from 'expo-image';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

export interface BundledTilePictureProps {
  testID: string;
  /** The bundled picture's module number. */
  source: number;
  /** Where the crop sits over the picture: its top centre unless given. */
  position?: ImageContentPosition;
  /** Told the loader's error when the picture cannot be shown. */
  onError: (error: string) => void;
}

export function BundledTilePicture({ testID, source, position = 'top center', onError }: BundledTilePictureProps) {
  return (
    <Image
      testID={testID}
      source={source}
      style={StyleSheet.absoluteFill}
      contentFit="cover"
      contentPosition={position}
      accessible={false}
      onError={(event) => onError(String(event?.error))}
    />
  );
}

/** A small spinner over the whole tile, in the tile kind's own colours. */
export function TileLoadingBox({ background, spinner }: { background: string; spinner: string }) {
  return (
    <View style={{ ...tileStyles.box, backgroundColor: background }} testID="tile_picture_loading">
      <ActivityIndicator size="small" color={spinner} />
    </View>
  );
}

export const tileStyles = StyleSheet.create({
  box: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
