/**
 * The makeup screen: the user picks a portrait and one of the ten built-in
 * looks, and the AI service applies the look. On success the record goes
 * to the history (the picked photo's own path, no copy), review prompting
 * hears of it and the result detail screen opens. The screen keeps its
 * state itself and one AI client for all of its requests.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { makeupRecord, prependHistoryRecord } from '@/helpers/history_records';
import { MakeupStylesHelper } from '@/helpers/makeup_styles_helper';
import { PrivacyConsent } from '@/helpers/privacy_consent';
import { ReviewHelper } from '@/helpers/review_helper';
import { type MakeupStyle, MakeupStyles } from '@/models/makeup_style';
import { type PhotoPicker, photoPicker, type PhotoSource } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import { PhotoArea } from '@/screens/face_analysis/widgets/photo_area';
import { useSnackBar } from '@/screens/face_analysis/widgets/use_snack_bar';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { colors, fontFamily, spacing } from '@/utils/theme';
import { CreateButton } from '@/widgets/create_button';
import { ErrorSnackBar } from '@/widgets/error_snack_bar';
import { FlowHeader } from '@/widgets/flow_header';
import { PhotoSourceSheet } from '@/widgets/photo_source_sheet';
import { ProcessingSheet } from '@/widgets/processing_sheet';

import { MAKEUP_TILE_WIDTH, MakeupStyleTile } from './makeup_style_tile';

export const MAKEUP_FAILURE_PREFIX_KEY = 'makeup_apply_failed';

/** The makeup processing sheet sits over a darker backdrop than the hair screens': black at 90 %. */
export const MAKEUP_PROCESSING_BACKDROP = 'rgba(0, 0, 0, 0.9)';

export interface MakeupSelectionDeps {
  /** The one AI client of this screen; made with the screen when not given. */
  api?: HairApiServiceV2;
  picker?: PhotoPicker;
  pictures?: Pick<MakeupStylesHelper, 'imageUrlForKey'>;
}

/** Saves the result at the front of the history; a failure is logged and the flow goes on. */
async function _saveToHistory(photoPath: string, resultUrl: string, lookName: string): Promise<void> {
  try {
    const record = makeupRecord({ originalImage: photoPath, resultImage: resultUrl, selectedStyle: lookName });
    await prependHistoryRecord(record);
    log(`✅ Saved makeup to history: ${String(record.id)}`);
    log(`📷 Original path: ${photoPath}`);
    log(`🎨 Result URL: ${resultUrl}`);
  } catch (error) {
    log(`❌ Error saving makeup to history: ${describeError(error)}`);
  }
}

function logReviewFailure(error: unknown): void {
  log(`⭐ Review prompting failed: ${describeError(error)}`);
}

export function MakeupSelectionView({ deps = {} }: { deps?: MakeupSelectionDeps } = {}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const [api] = useState(() => deps.api ?? new HairApiServiceV2());
  const picker = deps.picker ?? photoPicker;
  const pictures = deps.pictures ?? MakeupStylesHelper.shared;

  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  // The looks are built in: taken at once, nothing is fetched.
  const [looks] = useState<readonly MakeupStyle[]>(() => MakeupStyles.all);
  const [selectedStyle, setSelectedStyle] = useState<string | null>(null);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [processing, setProcessing] = useState(false);
  const { message: snackMessage, show: showSnack, hide: hideSnack } = useSnackBar();

  const mounted = useRef(true);
  // Set from the tap until the request has ended: the sheet appears only on
  // the next frame, and a second quick tap must not send a second request.
  const requestRunning = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const ready = photo !== null && selectedStyle !== null;

  const _pickImage = useCallback(
    async (source: PhotoSource) => {
      try {
        const picked = await picker.pick(source);
        if (picked && mounted.current) setPhoto(picked);
      } catch (error) {
        // A refused camera or a failing picker leaves the screen as it was.
        log(`❌ Makeup: Error picking image: ${describeError(error)}`);
      }
    },
    [picker],
  );

  const _performMakeupApi = useCallback(async () => {
    if (!photo || selectedStyle === null) return;
    try {
      const look = looks.find((style) => style.id === selectedStyle);
      if (!look) throw new Error(`No makeup look with id ${selectedStyle}`);
      const resultUrl = await api.applyMakeup(
        look.eyeShadow,
        photo,
        look.intensity,
        look.lipColor,
        look.look,
        look.style,
      );
      if (!mounted.current) return;
      setProcessing(false);
      await _saveToHistory(photo.path, resultUrl, look.name);
      const review = ReviewHelper.shared;
      review.onGenerationComplete().catch(logReviewFailure);
      review.onFirstUseOf('makeup').catch(logReviewFailure);
      if (!mounted.current) return;
      router.push({
        pathname: '/history-detail',
        params: { originalImage: photo.path, resultImage: resultUrl, selectedStyle: look.name, type: 'makeup' },
      });
    } catch (error) {
      log(`Makeup API error: ${describeError(error)}`);
      if (!mounted.current) return;
      setProcessing(false);
      showSnack(`${t(MAKEUP_FAILURE_PREFIX_KEY)}: ${String(error)}`);
    } finally {
      requestRunning.current = false;
    }
  }, [api, photo, selectedStyle, showSnack, looks, t]);

  const _processMakeup = useCallback(async () => {
    if (!photo || selectedStyle === null || requestRunning.current) return;
    requestRunning.current = true;
    // Nothing leaves the phone without the user's consent; declining leaves the screen as it was.
    if (!PrivacyConsent.isGiven && (!(await PrivacyConsent.ensure()) || !mounted.current)) {
      requestRunning.current = false;
      return;
    }
    setProcessing(true);
    void _performMakeupApi();
  }, [_performMakeupApi, photo, selectedStyle]);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="makeup_selection_view">
      <FlowHeader title={t('makeup_selection_title')} />
      <View style={styles.body}>
        <ScrollView contentContainerStyle={styles.content} testID="makeup_scroll">
          <PhotoArea
            height={380}
            photoUri={photo?.path ?? null}
            uploadTitle={t('makeup_upload_photo')}
            uploadSubtitle={t('makeup_upload_hint')}
            changePhotoLabel={t('change_photo')}
            showEditButton
            onPress={() => setSourceSheetOpen(true)}
          />
          <Text accessibilityRole="header" style={styles.sectionTitle}>
            {t('makeup_choose_style')}
          </Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            style={styles.list}
            contentContainerStyle={styles.listContent}
            testID="makeup_list"
          >
            {looks.map((look) => (
              <MakeupStyleTile
                key={look.id}
                look={look}
                imageUrl={pictures.imageUrlForKey(look.name)}
                selected={look.id === selectedStyle}
                onPress={() => setSelectedStyle(look.id)}
              />
            ))}
          </ScrollView>
        </ScrollView>
        <ErrorSnackBar message={snackMessage} onHide={hideSnack} bottomOffset={spacing.md} />
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
        <CreateButton
          ready={ready}
          busy={false}
          label={t('makeup_apply')}
          busyLabel={t('makeup_apply')}
          icon="auto-fix-high"
          onPress={_processMakeup}
        />
      </View>
      <PhotoSourceSheet
        visible={sourceSheetOpen}
        title={t('select_photo_source')}
        onClose={() => setSourceSheetOpen(false)}
        onSelect={(source) => void _pickImage(source)}
      />
      <ProcessingSheet
        visible={processing}
        title={t('makeup_processing_title')}
        description={t('makeup_processing_subtitle')}
        backdrop={MAKEUP_PROCESSING_BACKDROP}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { flex: 1 },
  content: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, paddingBottom: spacing.xl, gap: spacing.lg },
  sectionTitle: { fontFamily, fontSize: 18, fontWeight: '700', color: colors.onBackground, marginTop: spacing.sm },
  list: { height: 180, flexGrow: 0, marginHorizontal: -spacing.lg },
  listContent: { gap: 12, paddingHorizontal: spacing.lg, paddingVertical: 6, minWidth: MAKEUP_TILE_WIDTH },
  footer: { paddingHorizontal: spacing.lg, paddingTop: spacing.sm, backgroundColor: colors.scaffold },
});
