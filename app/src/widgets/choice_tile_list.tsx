/**
 * A horizontal list of choice tiles (colours, cuts, looks): each tile shows
 * a picture filling it and its label along the bottom, white with a dark
 * shadow, at most two lines. A selected tile has an accent border twice as
 * wide as the others' faint grey one and an accent tint. Tapping a tile
 * selects it; nothing deselects.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, fontFamily, radii, spacing, palette } from '@/theme';

export const CHOICE_TILE_WIDTH = 120;
export const CHOICE_TILE_GAP = 12;
export const CHOICE_TILE_BORDER = 1.5;

export const CHOICE_TILE_COLORS = {
  border: palette.blackA12,
  selectedBorder: colors.primary,
  selectedTint: palette.pinkA18,
} as const;

/** A light shade under the label, so white text stays readable on light pictures. */
const LABEL_SCRIM = [palette.blackA0, palette.blackA35] as const;

export interface ChoiceTileListProps<T> {
  items: readonly T[];
  /** Height of the list (and of each tile). */
  height: number;
  /** The tile's label as shown and spoken. */
  labelOf: (item: T) => string;
  isSelected: (item: T) => boolean;
  onSelect: (item: T) => void;
  /** The picture filling the tile. */
  renderPicture: (item: T, index: number) => ReactNode;
  /** A stable React key for the tile at `index`. */
  keyOf: (item: T, index: number) => string;
  /** Tiles get `${testIDPrefix}_${index}` as their test id. */
  testIDPrefix: string;
}

export function ChoiceTileList<T>({
  items,
  height,
  labelOf,
  isSelected,
  onSelect,
  renderPicture,
  keyOf,
  testIDPrefix,
}: ChoiceTileListProps<T>) {
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={{ height }}
      contentContainerStyle={styles.content}
      testID={`${testIDPrefix}_list`}
    >
      {items.map((item, index) => {
        const selected = isSelected(item);
        const label = labelOf(item);
        return (
          <Pressable
            key={keyOf(item, index)}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            // The web reads the selection from its aria attribute.
            aria-selected={selected}
            onPress={() => onSelect(item)}
            style={[styles.tile, { height }, selected ? styles.selected : styles.unselected]}
            testID={`${testIDPrefix}_${index}`}
          >
            <View style={styles.picture}>{renderPicture(item, index)}</View>
            {selected ? <View style={styles.tint} testID={`${testIDPrefix}_${index}_selected`} /> : null}
            <LinearGradient colors={LABEL_SCRIM} style={styles.labelBox}>
              <Text style={styles.label} numberOfLines={2} ellipsizeMode="tail">
                {label}
              </Text>
            </LinearGradient>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: spacing.lg, gap: CHOICE_TILE_GAP },
  tile: {
    width: CHOICE_TILE_WIDTH,
    borderRadius: radii.tile,
    overflow: 'hidden',
    backgroundColor: palette.grey300,
  },
  unselected: { borderWidth: CHOICE_TILE_BORDER, borderColor: CHOICE_TILE_COLORS.border },
  selected: { borderWidth: CHOICE_TILE_BORDER * 2, borderColor: CHOICE_TILE_COLORS.selectedBorder },
  picture: { ...StyleSheet.absoluteFill },
  tint: { ...StyleSheet.absoluteFill, backgroundColor: CHOICE_TILE_COLORS.selectedTint },
  labelBox: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: spacing.sm,
    paddingTop: spacing.lg,
    paddingBottom: spacing.sm,
  },
  label: {
    fontFamily,
    fontSize: 13,
    fontWeight: '700',
    color: palette.white,
    textAlign: 'center',
    textShadowColor: palette.blackA80,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
