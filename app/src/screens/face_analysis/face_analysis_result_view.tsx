/**
 * One face analysis, card by card: the analysed photo, the headline and
 * quick tip, face shape, hair type and density, the beauty scores when the
 * analysis has them, and the advice sections. The screen holds no state.
 *
 * It opens on the route `/face-analysis-result`, whose one argument
 * `analysis` is the analysis's JSON form as text: the face analysis screen
 * pushes it after an analysis, the history screen for a stored one.
 */
import { Ionicons, MaterialIcons } from '@expo/vector-icons';
import { Image } from 'expo-image';
import { router, useLocalSearchParams } from 'expo-router';
import { type ReactNode, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StorageHelper } from '@/helpers/storage_helper';
import { deleteHistoryRecord } from '@/helpers/user_data';
import type { TranslationKey } from '@/i18n/keys';
import { type BeautyScore, FaceAnalysis } from '@/models/face_analysis';
import { FACE_ANALYSIS_TYPE } from '@/models/history_record';
import { asJsonMap } from '@/models/json_fields';
import { toFileUri } from '@/platform/file_system';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { colors, fontFamily, palette } from '@/theme';
import { useOptionalViewModelRegistry } from '@/utils/view_model_registry';
import { DeleteResultDialog } from '@/widgets/delete_result_dialog';
import { FlowHeader } from '@/widgets/flow_header';

const INK = palette.ink;
const MUTED = palette.blackA60;

export const FACE_ANALYSIS_RESULT_ROUTE = '/face-analysis-result';

/** The route and arguments that open the result screen for an analysis. */
export function faceAnalysisResultHref(analysis: FaceAnalysis): {
  pathname: typeof FACE_ANALYSIS_RESULT_ROUTE;
  params: { analysis: string };
} {
  return { pathname: FACE_ANALYSIS_RESULT_ROUTE, params: { analysis: JSON.stringify(analysis.toJson()) } };
}

/** Marks of an advice section's items, taken in turn by position. */
const ADVICE_MARKS = ['✨', '✅', '💆', '➡️'] as const;

export function adviceMark(index: number): string {
  return ADVICE_MARKS[index % ADVICE_MARKS.length];
}

const IMPROVEMENT_PATTERN = /You should improve.*hair care/gi;

/** An advice item as shown: "You should improve … hair care" becomes the friendlier translated phrase. */
export function adviceText(item: string, improvement: string): string {
  if (!item.toLowerCase().includes('you should improve')) return item;
  return item.replace(IMPROVEMENT_PATTERN, () => improvement);
}

/** How much of a score bar is filled: score / 100, kept between empty and full. */
export function scoreFraction(score: number): number {
  if (!Number.isFinite(score)) return 0;
  return Math.min(Math.max(score / 100, 0), 1);
}

function PropertyCard({ label, value, testID }: { label: string; value: string; testID: string }) {
  return (
    <View
      style={[styles.card, styles.propertyRow]}
      testID={testID}
      accessible
      accessibilityLabel={`${label}: ${value}`}
    >
      <Text style={styles.propertyLabel}>{label}</Text>
      <Text style={styles.propertyValue}>{value}</Text>
    </View>
  );
}

function ScoreBar({ label, score, testID }: { label: string; score: number; testID: string }) {
  const fraction = scoreFraction(score);
  return (
    <View style={styles.scoreItem} accessible accessibilityLabel={`${label}: ${score}/100`}>
      <View style={styles.scoreRow}>
        <Text style={styles.scoreLabel}>{label}</Text>
        <Text style={styles.scoreValue}>{score}</Text>
      </View>
      <View style={styles.barTrack}>
        <View style={[styles.barFill, { width: `${Number((fraction * 100).toFixed(2))}%` }]} testID={testID} />
      </View>
    </View>
  );
}

function BeautyScoreCard({ score }: { score: BeautyScore }) {
  const { t } = useTranslation();
  const bars: [TranslationKey, number, string][] = [
    ['beauty_score_eyes', score.eyes, 'score_bar_eyes'],
    ['beauty_score_nose', score.nose, 'score_bar_nose'],
    ['beauty_score_lips', score.lips, 'score_bar_lips'],
    ['beauty_score_skin', score.skin, 'score_bar_skin'],
  ];
  return (
    <View style={[styles.card, styles.scoreCard]} testID="beauty_score_card">
      <View style={styles.scoreRow}>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          {t('beauty_score_title')}
        </Text>
        <Text style={styles.overall}>{`${score.overall}/100`}</Text>
      </View>
      {bars.map(([key, value, testID]) => (
        <ScoreBar key={key} label={t(key)} score={value} testID={testID} />
      ))}
    </View>
  );
}

function AnalysisPhoto({ uri }: { uri: string }) {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.photo}>
      {failed ? (
        <View style={styles.photoMissing} testID="analysis_photo_missing">
          <MaterialIcons name="image-not-supported" size={48} color={palette.whiteA70} />
        </View>
      ) : (
        <Image
          source={{ uri: toFileUri(uri) }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={(event) => {
            log(`❌ Face Analysis: Result photo failed to load: ${event.error}`);
            setFailed(true);
          }}
          testID="analysis_photo"
        />
      )}
    </View>
  );
}

export function FaceAnalysisDetailView({
  analysis,
  headerAction,
}: {
  analysis: FaceAnalysis;
  headerAction?: ReactNode;
}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const improvement = t('face_analysis_improvement_text');
  const { faceShape, type, density } = analysis.hairProperties;
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="face_analysis_result_view">
      <FlowHeader title={t('face_analysis_title')} trailing={headerAction} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 32 }]}>
        {analysis.imageUrl ? <AnalysisPhoto uri={analysis.imageUrl} /> : null}
        <Text accessibilityRole="header" style={styles.headline} testID="analysis_headline">
          {analysis.headerTitle}
        </Text>
        <Text style={styles.quickTip}>{analysis.quickTip}</Text>
        <PropertyCard label={t('face_analysis_face_shape')} value={faceShape.value} testID="property_face_shape" />
        <PropertyCard label={t('face_analysis_hair_type')} value={type.value} testID="property_hair_type" />
        <PropertyCard label={t('face_analysis_hair_density')} value={density.value} testID="property_hair_density" />
        {analysis.beautyScore ? <BeautyScoreCard score={analysis.beautyScore} /> : null}
        {analysis.faceAnalysis.sections.map((section, sectionIndex) => (
          <View key={sectionIndex} style={styles.section} testID={`analysis_section_${sectionIndex}`}>
            <View style={styles.sectionHeader}>
              <Text style={styles.sectionIcon} accessible={false}>
                {section.icon}
              </Text>
              <Text accessibilityRole="header" style={styles.sectionTitle}>
                {section.title}
              </Text>
            </View>
            {section.content.map((item, index) => (
              <View key={index} style={[styles.card, styles.adviceRow]} testID={`advice_${sectionIndex}_${index}`}>
                <Text style={styles.adviceMark} accessible={false}>
                  {adviceMark(index)}
                </Text>
                <Text style={styles.adviceText}>{adviceText(item, improvement)}</Text>
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

/** The analysis carried by the route's `analysis` argument, or null when it cannot be read. */
export function analysisFromArgument(argument: string | string[] | undefined): FaceAnalysis | null {
  if (typeof argument !== 'string') return null;
  try {
    return FaceAnalysis.fromJson(asJsonMap(JSON.parse(argument), 'analysis'));
  } catch (error) {
    log(`❌ Face Analysis: Unreadable analysis argument: ${describeError(error)}`);
    return null;
  }
}

/**
 * The delete button of an analysis opened from the history, with its
 * confirmation: the record, its full copy and the backend's photo go, and
 * the screen closes.
 */
function DeleteAnalysisButton({ analysis }: { analysis: FaceAnalysis }) {
  const { t } = useTranslation();
  const registry = useOptionalViewModelRegistry();
  const [asking, setAsking] = useState(false);
  const [busy, setBusy] = useState(false);
  const remove = async () => {
    setBusy(true);
    try {
      await StorageHelper.init();
      const record = StorageHelper.getHistory().find(
        (r) => r.analysis_type === FACE_ANALYSIS_TYPE && r.id === analysis.id && r.result_image === analysis.imageUrl,
      );
      if (record) {
        if (registry) await registry.get(HistoryViewModel).deleteRecord(record);
        else await deleteHistoryRecord(record);
      }
      setAsking(false);
      if (router.canGoBack()) router.back();
      else router.replace('/main');
    } catch (error) {
      log(`❌ Deleting an analysis failed: ${describeError(error)}`);
      setAsking(false);
    } finally {
      setBusy(false);
    }
  };
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('result_menu_delete')}
        hitSlop={6}
        onPress={() => setAsking(true)}
        style={({ pressed }) => [styles.deleteButton, pressed && styles.deletePressed]}
        testID="face_analysis_delete"
      >
        <Ionicons name="trash-outline" size={22} color={colors.onBackground} />
      </Pressable>
      <DeleteResultDialog
        visible={asking}
        busy={busy}
        onConfirm={() => void remove()}
        onCancel={() => setAsking(false)}
      />
    </>
  );
}

/** The result screen as its route opens it. */
export function FaceAnalysisResultRoute() {
  const { analysis: argument, fromHistory } = useLocalSearchParams<{ analysis?: string; fromHistory?: string }>();
  // Read once: the screen shows the analysis it was opened with.
  const [analysis] = useState(() => analysisFromArgument(argument));
  const [deletable] = useState(() => fromHistory === '1');
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  if (analysis)
    return (
      <FaceAnalysisDetailView
        analysis={analysis}
        headerAction={deletable ? <DeleteAnalysisButton analysis={analysis} /> : undefined}
      />
    );
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="face_analysis_result_view">
      <FlowHeader title={t('face_analysis_title')} />
      <Text style={[styles.quickTip, styles.unreadable]}>{t('face_analysis_result_unavailable')}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
  photo: { height: 450, borderRadius: 24, overflow: 'hidden', backgroundColor: palette.grey800 },
  photoMissing: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.grey800 },
  headline: { fontFamily, fontSize: 26, fontWeight: '800', color: INK, marginTop: 6 },
  quickTip: { fontFamily, fontSize: 16, lineHeight: 23, color: MUTED },
  unreadable: { paddingHorizontal: 20, paddingTop: 24 },
  card: {
    backgroundColor: palette.white,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: palette.blackA06,
    paddingHorizontal: 16,
    paddingVertical: 14,
    shadowColor: palette.black,
    shadowOpacity: 0.06,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  propertyRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  propertyLabel: { fontFamily, fontSize: 15, color: MUTED, flexShrink: 1 },
  propertyValue: { fontFamily, fontSize: 16, fontWeight: '700', color: INK, flexShrink: 1, textAlign: 'right' },
  scoreCard: { gap: 14 },
  cardTitle: { fontFamily, fontSize: 18, fontWeight: '700', color: INK, flexShrink: 1 },
  overall: { fontFamily, fontSize: 18, fontWeight: '800', color: colors.primary },
  scoreItem: { gap: 6 },
  scoreRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  scoreLabel: { fontFamily, fontSize: 15, color: INK, flexShrink: 1 },
  scoreValue: { fontFamily, fontSize: 15, fontWeight: '700', color: INK },
  barTrack: { height: 8, borderRadius: 4, backgroundColor: palette.pinkTrack, overflow: 'hidden' },
  barFill: { height: '100%', borderRadius: 4, backgroundColor: colors.primary },
  section: { gap: 10, marginTop: 8 },
  sectionHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  sectionIcon: { fontSize: 22 },
  sectionTitle: { fontFamily, fontSize: 19, fontWeight: '700', color: INK, flexShrink: 1 },
  adviceRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  adviceMark: { fontSize: 18, lineHeight: 23 },
  deleteButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  deletePressed: { opacity: 0.6 },
  adviceText: { fontFamily, fontSize: 15, lineHeight: 23, color: INK, flex: 1 },
});
