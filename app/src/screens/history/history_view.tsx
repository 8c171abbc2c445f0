/**
 * The history tab: the user's past results as a two-column grid of picture
 * cards, newest first, showing only records whose result is a web image.
 * A tap opens the result again: a transformation on the result screen, a
 * face analysis (rebuilt from its record) on the face analysis result
 * screen. The list comes from `HistoryViewModel`, reloaded once after the
 * screen's first frame and again each time the shell's history tab is
 * chosen.
 */
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useMemo } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { HistoryRecord } from '@/models/history_record';
import { faceAnalysisResultHref } from '@/screens/face_analysis/face_analysis_result_view';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { colors, fontFamily, palette } from '@/theme';
import { useViewModel } from '@/utils/view_model_registry';

import { HistoryCard } from './history_card';
import { detailArguments, faceAnalysisFromRecord, isFaceAnalysisRecord, validHistoryItems } from './history_items';
import { HistoryViewModel } from './history_view_model';

const historyIcon = require('../../../assets/images/history_icon.png');

/** Height of the shell's tab bar, which covers the bottom of this screen. */
const TAB_BAR_HEIGHT = 65;
const GRID_GAP = 12;

function textOf(record: HistoryRecord, key: string): string | null {
  const value = record[key];
  return typeof value === 'string' ? value : null;
}

/** Opens a record again; a record that cannot be opened is logged and the screen stays. */
export function openHistoryRecord(record: HistoryRecord): void {
  try {
    const analysisType = record.analysis_type;
    if (analysisType !== undefined && analysisType !== null && typeof analysisType !== 'string') {
      throw new TypeError(`"analysis_type" should be text, got ${typeof analysisType}`);
    }
    log(
      `🚀 Navigating to detail with: original=${String(record.original_image)}, result=${String(record.result_image)}, ` +
        `style=${String(record.selected_style)}, analysisType=${String(analysisType ?? null)}`,
    );
    if (isFaceAnalysisRecord(record)) {
      router.push(faceAnalysisResultHref(faceAnalysisFromRecord(record)));
    } else {
      router.push({ pathname: '/history-detail', params: detailArguments(record) });
    }
  } catch (error) {
    log(`Navigation error: ${describeError(error)}`);
  }
}

function EmptyState() {
  const { t } = useTranslation();
  return (
    <View style={styles.empty} testID="history_empty">
      <Image source={historyIcon} style={styles.emptyIcon} contentFit="contain" accessible={false} />
      <Text style={styles.emptyText}>{t('history_empty_description')}</Text>
    </View>
  );
}

export function HistoryView() {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const model = useViewModel(HistoryViewModel);

  useEffect(() => {
    log('🟡 History screen created');
    const frame = requestAnimationFrame(() => {
      log('🟡 Post frame callback - loading history');
      void model.debugStorageState();
      void model.loadHistory();
    });
    return () => cancelAnimationFrame(frame);
  }, [model]);

  const { historyItems, isLoading, hasHistory } = model;
  // Filtered (and logged) once per loaded list, not on every render.
  const valid = useMemo(() => (hasHistory ? validHistoryItems(historyItems) : []), [historyItems, hasHistory]);
  // An odd count gets an empty filler cell, so the last card keeps its column's width.
  const cells: (HistoryRecord | null)[] = valid.length % 2 === 1 ? [...valid, null] : valid;

  let content;
  if (isLoading) {
    content = (
      <View style={styles.centred} testID="history_loading">
        <ActivityIndicator color={colors.primary} size="large" />
      </View>
    );
  } else if (valid.length === 0) {
    content = <EmptyState />;
  } else {
    content = (
      <FlatList
        testID="history_grid"
        data={cells}
        keyExtractor={(record, index) => (record ? `${String(record.id)}_${index}` : 'filler')}
        numColumns={2}
        columnWrapperStyle={styles.row}
        contentContainerStyle={[styles.gridContent, { paddingBottom: 20 + TAB_BAR_HEIGHT + insets.bottom }]}
        showsVerticalScrollIndicator={false}
        renderItem={({ item, index }) => {
          if (!item) return <View style={styles.cell} />;
          const selectedStyle = textOf(item, 'selected_style');
          return (
            <View style={styles.cell}>
              <HistoryCard
                resultImage={textOf(item, 'result_image')}
                selectedStyle={selectedStyle}
                label={selectedStyle || t('result')}
                onPress={() => openHistoryRecord(item)}
                testID={`history_card_${index}`}
              />
            </View>
          );
        }}
      />
    );
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="history_view">
      <Text accessibilityRole="header" style={styles.title} maxFontSizeMultiplier={1.5}>
        {t('history')}
      </Text>
      <View style={styles.content}>{content}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  title: { fontFamily, fontSize: 32, fontWeight: '700', color: palette.black, marginBottom: 32 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_HEIGHT },
  gridContent: { gap: GRID_GAP },
  row: { gap: GRID_GAP },
  cell: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 32,
    paddingBottom: TAB_BAR_HEIGHT,
  },
  emptyIcon: { width: 80, height: 80, marginBottom: 24 },
  emptyText: { fontFamily, fontSize: 16, color: palette.blackA54, textAlign: 'center' },
});
