/**
 * A picture from the network, through the image loader's disk cache,
 * filling its box. Until it has loaded a placeholder stands in its place;
 * when it cannot be loaded the owner is told, to show something else.
 */
import { Image, type ImageContentPosition } from 'expo-image';
import { type ReactNode, useState } from 'react';
import { StyleSheet, View } from 'react-native';

export interface NetworkPictureProps {
  uri: string;
  contentPosition?: ImageContentPosition;
  /** Shown over the picture's box until the picture has loaded. */
  placeholder: ReactNode;
  onError: (error: string) => void;
  testID?: string;
}

export function NetworkPicture({ uri, contentPosition = 'center', placeholder, onError, testID }: NetworkPictureProps) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={StyleSheet.absoluteFill}>
      <Image
        testID={testID}
        source={{ uri }}
        cachePolicy="disk"
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        contentPosition={contentPosition}
        accessible={false}
        onLoad={() => setLoaded(true)}
        onError={(event) => onError(String(event?.error ?? 'unknown error'))}
      />
      {loaded ? null : <View style={StyleSheet.absoluteFill}>{placeholder}</View>}
    </View>
  );
}
