/**
 * The makeup screen: the user picks a portrait and one of the ten built-in
 * looks, and the AI service applies the look. On success the record goes
 * to the history (the picked photo's own path, no copy), review prompting
 * hears of it and the result detail screen opens. The screen is a view
 * over the one transformation flow (screens/processing), with one AI
 * client for all of its requests.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppServices } from '@/app_services';
import type { MakeupStylesHelper } from '@/helpers/makeup_styles_helper';
import { i18n } from '@/i18n/localization';
import { type MakeupStyle, MakeupStyles } from '@/models/makeup_style';
import { type FlowServices, useFlowServices, useTransformationViewModel } from '@/screens/processing/flow_services';
import { useOpenedPhoto } from '@/screens/processing/opened_photo';
import type { TransformationRequest } from '@/screens/processing/transformation_view_model';
import { colors, fontFamily, palette, spacing } from '@/theme';
import { CreateButton } from '@/widgets/create_button';
import { ErrorSnackBar } from '@/widgets/error_snack_bar';
import { FlowHeader } from '@/widgets/flow_header';
import { PhotoArea } from '@/widgets/photo_area';
import { PhotoSourceSheet } from '@/widgets/photo_source_sheet';
import { ProcessingSheet } from '@/widgets/processing_sheet';

import { MAKEUP_TILE_WIDTH, MakeupStyleTile } from './makeup_style_tile';

export const MAKEUP_FAILURE_PREFIX_KEY = 'makeup_apply_failed';

/** The makeup processing sheet sits over a darker backdrop than the hair screens': black at 90 %. */
export const MAKEUP_PROCESSING_BACKDROP = palette.blackA90;

export interface MakeupSelectionServices extends Partial<FlowServices> {
  /** The pictures of the looks, by name; the catalogue's as loaded at start-up when not given. */
  pictures?: Pick<MakeupStylesHelper, 'imageUrlForKey'>;
}

/** The request of a look: its fields as the AI service takes them. */
function makeupRequest(look: MakeupStyle): TransformationRequest {
  return {
    name: look.name,
    send: (ai, photo, signal) =>
      ai.applyMakeup({
        look: look.look,
        intensity: look.intensity,
        lipColor: look.lipColor,
        eyeShadow: look.eyeShadow,
        style: look.style,
        image: photo,
        signal,
      }),
  };
}

export function MakeupSelectionView({ services: given = {} }: { services?: MakeupSelectionServices } = {}) {
  const { t } = useTranslation();
  const insets = useSafeAreaInsets();
  const services = useFlowServices(given);
  const opened = useOpenedPhoto();
  const app = useAppServices();
  const pictures = given.pictures ?? app.makeupStyles;
  const flow = useTransformationViewModel(services, () => ({
    kind: 'makeup',
    keepsResult: true,
    failureText: (error) => `${i18n.t(MAKEUP_FAILURE_PREFIX_KEY)}: ${String(error)}`,
    openResult: (params) => router.push({ pathname: '/history-detail', params: { ...params } }),
    photo: opened,
  }));

  // The looks are built in: taken at once, nothing is fetched.
  const [looks] = useState<readonly MakeupStyle[]>(() => MakeupStyles.all);
  const [selectedStyle, setSelectedStyle] = useState<string | null>(null);
  const selectedLook = looks.find((style) => style.id === selectedStyle) ?? null;
  const photo = flow.photo;
  const ready = photo !== null && selectedStyle !== null;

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
            onPress={() => flow.showImageSourceDialog()}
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
        <ErrorSnackBar message={flow.failure} onHide={() => flow.dismissFailure()} bottomOffset={spacing.md} />
      </View>
      <View style={[styles.footer, { paddingBottom: insets.bottom + spacing.md }]}>
        <CreateButton
          ready={ready}
          busy={false}
          label={t('makeup_apply')}
          busyLabel={t('makeup_apply')}
          icon="auto-fix-high"
          onPress={() => void flow.process(selectedLook && makeupRequest(selectedLook))}
        />
      </View>
      <PhotoSourceSheet
        visible={flow.sourceSheetVisible}
        title={t('select_photo_source')}
        onClose={() => flow.closeImageSourceDialog()}
        onSelect={(source) => void flow.pickImage(source)}
      />
      <ProcessingSheet
        visible={flow.processingSheetVisible}
        title={t('makeup_processing_title')}
        description={t('makeup_processing_subtitle')}
        backdrop={MAKEUP_PROCESSING_BACKDROP}
        onCancel={() => flow.cancel()}
        cancelLabel={t('flow_cancel')}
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
