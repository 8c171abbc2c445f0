/**
 * The history tab: the user's past results as a two-column grid of picture
 * cards, newest first and grouped by day ("Today", "Yesterday", then
 * dates), showing only records whose result is a web image. Each card
 * says what it holds: the kind, the style and when it was made.
 * A tap opens the result again: a transformation on the result screen, a
 * face analysis (rebuilt from its record) on the face analysis result
 * screen. The list comes from `HistoryViewModel`, reloaded once after the
 * screen's first frame and again each time the shell's history tab is
 * chosen.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { router } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, Pressable, SectionList, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StorageHelper } from '@/helpers/storage_helper';
import type { TranslationKey } from '@/i18n/keys';
import type { HistoryRecord } from '@/models/history_record';
import { faceAnalysisResultHref } from '@/screens/face_analysis/face_analysis_result_view';
import { BottomSheet, SnackBar } from '@/screens/settings/widgets/popups';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { colors, fontFamily, palette } from '@/theme';
import { useViewModel } from '@/utils/view_model_registry';
import { DESTRUCTIVE_RED } from '@/widgets/confirm_dialog';
import { DeleteResultDialog } from '@/widgets/delete_result_dialog';

import { HistoryCard } from './history_card';
import { analysisForRecord, detailArguments, isFaceAnalysisRecord, validHistoryItems } from './history_items';
import { formatRecordDate, groupByDay, KIND_LABEL_KEYS, recordDate, recordKind, styleLabel } from './history_labels';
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
      const href = faceAnalysisResultHref(analysisForRecord(record, StorageHelper.savedAnalyses));
      // The result screen offers to delete an analysis it was opened on from the history.
      router.push({ ...href, params: { ...href.params, fromHistory: '1' } });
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

/**
 * Asking before a result is deleted, and telling how it went: the
 * confirmation dialog and the snack bar, shared by the history grid and the
 * result screen.
 */
export function useResultDeletion(remove: (record: HistoryRecord) => Promise<{ server: string }>) {
  const { t } = useTranslation();
  const [target, setTarget] = useState<HistoryRecord | null>(null);
  const [busy, setBusy] = useState(false);
  const [snack, setSnack] = useState<{ key: TranslationKey; id: number } | null>(null);
  const confirm = async () => {
    if (!target) return;
    setBusy(true);
    try {
      const outcome = await remove(target);
      setSnack({ key: outcome.server === 'pending' ? 'result_deleted_pending' : 'result_deleted', id: Date.now() });
    } catch (error) {
      log(`❌ Deleting a result failed: ${describeError(error)}`);
      setSnack({ key: 'delete_failed', id: Date.now() });
    } finally {
      setBusy(false);
      setTarget(null);
    }
  };
  const dialog = (
    <DeleteResultDialog
      visible={target !== null}
      busy={busy}
      onConfirm={() => void confirm()}
      onCancel={() => setTarget(null)}
    />
  );
  const snackBar = (bottomOffset: number) => (
    <SnackBar
      text={snack ? t(snack.key) : null}
      id={snack?.id ?? 0}
      onHide={() => setSnack(null)}
      bottomOffset={bottomOffset}
    />
  );
  return { ask: setTarget, dialog, snackBar };
}

/** One row of the grid: up to two records with their positions among the shown ones. */
interface GridRow {
  key: string;
  cells: { record: HistoryRecord; index: number }[];
}

interface GridSection {
  key: string;
  title: string;
  data: GridRow[];
}

export function HistoryView() {
  const { t, i18n } = useTranslation();
  const locale = i18n.language;
  const insets = useSafeAreaInsets();
  const model = useViewModel(HistoryViewModel);
  const [menuFor, setMenuFor] = useState<HistoryRecord | null>(null);
  const deletion = useResultDeletion((record) => model.deleteRecord(record));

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
  const sections = useMemo<GridSection[]>(() => {
    const positions = new Map(valid.map((record, index) => [record, index]));
    return groupByDay(valid, recordDate, locale).map((group) => {
      const rows: GridRow[] = [];
      for (let i = 0; i < group.items.length; i += 2) {
        const cells = group.items.slice(i, i + 2).map((record) => ({ record, index: positions.get(record) ?? 0 }));
        rows.push({ key: `${group.key}_${i}`, cells });
      }
      return { key: group.key, title: group.title, data: rows };
    });
  }, [valid, locale]);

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
      <SectionList
        testID="history_grid"
        sections={sections}
        keyExtractor={(row) => row.key}
        stickySectionHeadersEnabled={false}
        contentContainerStyle={{ paddingBottom: 20 + TAB_BAR_HEIGHT + insets.bottom }}
        showsVerticalScrollIndicator={false}
        renderSectionHeader={({ section }) => (
          <Text accessibilityRole="header" style={styles.dayTitle} testID={`history_day_${section.key}`}>
            {section.title}
          </Text>
        )}
        renderItem={({ item: row }) => (
          <View style={styles.row}>
            {row.cells.map(({ record, index }) => {
              const date = recordDate(record);
              const kind = t(KIND_LABEL_KEYS[recordKind(record)]);
              const style = styleLabel(record);
              return (
                <View key={index} style={styles.cell}>
                  <HistoryCard
                    resultImage={textOf(record, 'result_image')}
                    kind={kind}
                    selectedStyle={style}
                    date={date ? formatRecordDate(date, locale) : null}
                    onPress={() => openHistoryRecord(record)}
                    onMenu={() => setMenuFor(record)}
                    menuLabel={`${t('more_options')}: ${style || kind}`}
                    testID={`history_card_${index}`}
                  />
                </View>
              );
            })}
            {/* A lone last card keeps its column's width. */}
            {row.cells.length === 1 ? <View style={styles.cell} /> : null}
          </View>
        )}
      />
    );
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top + 8 }]} testID="history_view">
      <Text accessibilityRole="header" style={styles.title} maxFontSizeMultiplier={1.5}>
        {t('history')}
      </Text>
      <View style={styles.content}>{content}</View>

      <BottomSheet
        visible={menuFor !== null}
        onClose={() => setMenuFor(null)}
        title={(menuFor && textOf(menuFor, 'selected_style')) || t('result')}
        testID="history_card_menu"
      >
        <MenuRow
          icon="open-in-new"
          label={t('result_menu_open')}
          onPress={() => {
            const record = menuFor;
            setMenuFor(null);
            if (record) openHistoryRecord(record);
          }}
          testID="history_menu_open"
        />
        <MenuRow
          icon="delete-outline"
          label={t('result_menu_delete')}
          destructive
          onPress={() => {
            const record = menuFor;
            setMenuFor(null);
            if (record) deletion.ask(record);
          }}
          testID="history_menu_delete"
        />
      </BottomSheet>
      {deletion.dialog}
      {deletion.snackBar(TAB_BAR_HEIGHT + insets.bottom + 16)}
    </View>
  );
}

function MenuRow({
  icon,
  label,
  onPress,
  destructive = false,
  testID,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
  destructive?: boolean;
  testID: string;
}) {
  const color = destructive ? DESTRUCTIVE_RED : colors.onBackground;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.menuRow, pressed && styles.menuRowPressed]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={22} color={color} />
      <Text style={[styles.menuLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 24 },
  title: { fontFamily, fontSize: 32, fontWeight: '700', color: palette.black, marginBottom: 32 },
  content: { flex: 1 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: TAB_BAR_HEIGHT },
  dayTitle: { fontFamily, fontSize: 17, fontWeight: '700', color: palette.black, marginTop: 8, marginBottom: 10 },
  row: { flexDirection: 'row', gap: GRID_GAP, marginBottom: GRID_GAP },
  cell: { flex: 1 },
  empty: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 32,
    paddingBottom: TAB_BAR_HEIGHT,
  },
  emptyIcon: { width: 80, height: 80, marginBottom: 24 },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 16, minHeight: 52, paddingHorizontal: 24 },
  menuRowPressed: { backgroundColor: '#F3F4F6' },
  menuLabel: { fontFamily, fontSize: 16, fontWeight: '500' },
  emptyText: { fontFamily, fontSize: 16, color: palette.blackA54, textAlign: 'center' },
});
