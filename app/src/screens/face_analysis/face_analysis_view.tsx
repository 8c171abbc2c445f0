/**
 * The face analysis screen: the user chooses a portrait from the camera or
 * the gallery and has Vela analyse it. While the analysis runs a sheet that
 * cannot be dismissed covers the screen; a result opens the result screen
 * on top (the photo stays chosen for going back), a failure shows a red
 * snack bar and leaves the screen ready for another try.
 */
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { PrivacyConsent } from '@/helpers/privacy_consent';
import { type PhotoPicker, photoPicker, type PhotoSource } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import { HomeViewModel } from '@/screens/home/home_view_model';
import { useOpenedPhoto } from '@/screens/processing/opened_photo';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { colors, spacing } from '@/theme';
import { useViewModelRegistry } from '@/utils/view_model_registry';
import { CreateButton } from '@/widgets/create_button';
import { ErrorSnackBar } from '@/widgets/error_snack_bar';
import { FlowHeader } from '@/widgets/flow_header';
import { PhotoArea } from '@/widgets/photo_area';
import { PhotoSourceSheet } from '@/widgets/photo_source_sheet';
import { ProcessingSheet } from '@/widgets/processing_sheet';

import { faceAnalysisResultHref } from './face_analysis_result_view';
import { FaceAnalysisViewModel } from './face_analysis_view_model';
import { useSnackBar } from './widgets/use_snack_bar';

/** The analysis needs no more than this: the picker scales larger photos down and re-encodes them. */
export const FACE_PHOTO_PICK = { maxWidth: 1024, maxHeight: 1024, quality: 0.8 } as const;

export function FaceAnalysisView({ picker = photoPicker }: { picker?: PhotoPicker } = {}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const registry = useViewModelRegistry();
  // Opened with a photo ("Try another look"), the screen starts with it chosen.
  const opened = useOpenedPhoto();
  const [photo, setPhoto] = useState<PhotoFile | null>(opened);
  const [sourceSheetOpen, setSourceSheetOpen] = useState(false);
  const [analysing, setAnalysing] = useState(false);
  const { message: snackMessage, show: showSnack, hide: hideSnack } = useSnackBar();

  const mounted = useRef(true);
  // Set from the tap until the analysis has ended, so a quick second tap
  // before the sheet has appeared starts nothing.
  const running = useRef(false);
  useEffect(() => {
    mounted.current = true;
    log('🟡 FaceAnalysisView created');
    return () => {
      mounted.current = false;
    };
  }, []);

  const pickImage = useCallback(
    async (source: PhotoSource) => {
      log(`📷 Face Analysis: Attempting to pick image from ${source}`);
      try {
        const picked = await picker.pick(source, FACE_PHOTO_PICK);
        if (!picked) {
          log('⚠️ Face Analysis: No image selected');
          return;
        }
        log(`📷 Face Analysis: Image picked successfully: ${picked.path}`);
        if (mounted.current) setPhoto(picked);
      } catch (error) {
        log(`❌ Face Analysis: Error picking image: ${describeError(error)}`);
        if (mounted.current) showSnack(`${t('face_analysis_error_selecting')}: ${String(error)}`);
      }
    },
    [picker, showSnack, t],
  );

  const analyse = useCallback(async () => {
    if (!photo || running.current) return;
    running.current = true;
    // Nothing leaves the phone without the user's consent; declining leaves the screen as it was.
    if (!PrivacyConsent.isGiven && (!(await PrivacyConsent.ensure()) || !mounted.current)) {
      running.current = false;
      return;
    }
    setAnalysing(true);
    try {
      const analysis = await registry.get(FaceAnalysisViewModel).analyzeFace(photo);
      if (!mounted.current) return;
      setAnalysing(false);
      if (!analysis) {
        showSnack(t('face_analysis_failed_analyze'));
        return;
      }
      try {
        registry
          .get(HomeViewModel)
          .loadAnalyses()
          .catch((error: unknown) => log(`⚠️ Face Analysis: Failed to refresh home: ${describeError(error)}`));
        log('✅ Face Analysis: Refreshed home view model');
      } catch (error) {
        log(`⚠️ Face Analysis: Failed to refresh home: ${describeError(error)}`);
      }
      router.push(faceAnalysisResultHref(analysis));
    } catch (error) {
      if (!mounted.current) return;
      setAnalysing(false);
      showSnack(`${t('face_analysis_error_prefix')}: ${String(error)}`);
    } finally {
      running.current = false;
    }
  }, [photo, registry, showSnack, t]);

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="face_analysis_view">
      <FlowHeader title={t('face_analysis_title')} />
      <ScrollView contentContainerStyle={[styles.body, { paddingBottom: insets.bottom + 24 }]}>
        <PhotoArea
          height={420}
          photoUri={photo?.path ?? null}
          uploadTitle={t('face_analysis_upload_photo')}
          uploadSubtitle={t('face_analysis_upload_subtitle')}
          changePhotoLabel={t('change_photo')}
          onPress={() => setSourceSheetOpen(true)}
        />
        <CreateButton
          ready={photo !== null}
          busy={false}
          label={t('face_analysis_analyze_with_vela')}
          busyLabel={t('face_analysis_analyze_with_vela')}
          icon="auto-awesome"
          onPress={() => void analyse()}
        />
      </ScrollView>
      <ErrorSnackBar message={snackMessage} onHide={hideSnack} bottomOffset={insets.bottom + spacing.lg} />
      <PhotoSourceSheet
        visible={sourceSheetOpen}
        title={t('face_analysis_select_photo_source')}
        onClose={() => setSourceSheetOpen(false)}
        onSelect={(source) => void pickImage(source)}
      />
      <ProcessingSheet
        visible={analysing}
        title={t('face_analysis_analyzing_title')}
        description={t('face_analysis_analyzing_subtitle')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  body: { paddingHorizontal: 20, paddingTop: 8, gap: 24 },
});
