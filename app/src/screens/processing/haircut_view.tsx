/**
 * The haircut screen: built and run like the hair colour screen, with the
 * catalogue's hairstyles for the stored gender in place of colours. The AI
 * service gets the photo, the gender, the style's name and a prompt (the
 * style's own, else one made from its name and description); the history
 * record keeps the picked photo's own path, and the result screen opens
 * with the type "haircut".
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { haircutRecord, prependHistoryRecord } from '@/helpers/history_records';
import { ReviewHelper } from '@/helpers/review_helper';
import type { HairStyle } from '@/models/hair_style';
import type { HistoryDetailArguments } from '@/screens/history_detail/history_detail_arguments';
import type { PhotoFile } from '@/platform/photo_file';
import { HairStyleHybridService } from '@/services/hair_style_hybrid_service';
import { describeError } from '@/utils/app_exception';
import { i18n } from '@/i18n/localization';
import { log } from '@/utils/log';
import { colors } from '@/theme';
import { ChoiceTileList } from '@/widgets/choice_tile_list';
import { TransformationScaffold } from '@/widgets/transformation_scaffold';

import { HaircutPicture } from './haircut_picture';
import { type FlowServices, newApi, readStoredGender, useTransformationFlow } from './transformation_flow';

export const STYLE_LIST_HEIGHT = 180;

export const DEFAULT_STYLE_DESCRIPTION = 'Apply the selected hairstyle transformation.';

/**
 * The instruction sent with a style: its own prompt text when it has one
 * (an empty one included); otherwise one made from its name, in lower
 * case, and its description, or a general line when it has none.
 */
export function haircutPrompt(style: HairStyle): string {
  if (style.promptText !== null) return style.promptText;
  return `Transform the hair to ${style.name.toLowerCase()} style. ${style.description ?? DEFAULT_STYLE_DESCRIPTION}`;
}

/** Puts the haircut's record at the front of the history; a failure is logged and swallowed. */
export async function saveHaircutToHistory(photo: PhotoFile, resultUrl: string, styleName: string): Promise<void> {
  try {
    const record = haircutRecord({ originalImage: photo.path, resultImage: resultUrl, selectedStyle: styleName });
    await prependHistoryRecord(record);
    log(`Saved haircut to history: ${String(record.id)}`);
    log(`Saved original temp path: ${photo.path}`);
    log(`Saved result image URL: ${resultUrl}`);
  } catch (error) {
    log(`Error saving to history: ${describeError(error)}`);
  }
}

export function HaircutView({ services = {} }: { services?: FlowServices }) {
  const { t } = useTranslation();
  const [deps] = useState(() => services);
  const flow = useTransformationFlow(deps.picker);
  const [styleList, setStyleList] = useState<HairStyle[]>([]);
  const [loading, setLoading] = useState(true);
  const [gender, setGender] = useState('female');
  const [selectedStyle, setSelectedStyle] = useState<string | null>(null);
  const { isMounted } = flow;

  useEffect(() => {
    const loadHairStyles = async () => {
      try {
        const storedGender = await readStoredGender();
        log(`🔥 Selected gender: ${storedGender}`);
        const loaded = await new HairStyleHybridService(newApi(deps)).getHybridHairStyles(storedGender);
        log(`📊 Loaded ${loaded.length} hair styles`);
        for (const style of loaded) {
          const origin = style.isLocalAsset ? 'local' : 'catalogue';
          log(`📊 ${origin} style: ${style.name} (${style.id}) ${i18n.t(style.name, { defaultValue: style.name })}`);
        }
        if (!isMounted()) return;
        setGender(storedGender);
        setStyleList(loaded);
      } catch (error) {
        log(`🔴 Error loading hair styles: ${describeError(error)}`);
        if (isMounted()) setStyleList([]);
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    void loadHairStyles();
  }, [deps, isMounted]);

  const ready = flow.photo !== null && selectedStyle !== null;

  const processHaircut = () =>
    flow.process(selectedStyle !== null, {
      request: async (photo) => {
        const storedGender = await readStoredGender();
        const api = newApi(deps);
        const style = styleList.find((item) => item.name === selectedStyle);
        if (!style) throw new Error(`The style "${selectedStyle}" is no longer listed`);
        const styleId = style.isLocalAsset ? null : style.id;
        return api.changeHairStyle(storedGender, photo, haircutPrompt(style), styleId, style.name);
      },
      onResult: async (photo, resultUrl) => {
        const styleName = selectedStyle as string;
        await saveHaircutToHistory(photo, resultUrl, styleName);
        void ReviewHelper.shared.onGenerationComplete();
        void ReviewHelper.shared.onFirstUseOf('hair');
        // The sheet is closed while the record is written, so the user may
        // have left meanwhile: the result screen opens only over this one.
        if (!isMounted()) return;
        const params: HistoryDetailArguments = {
          originalImage: photo.path,
          resultImage: resultUrl,
          selectedStyle: styleName,
          type: 'haircut',
        };
        router.push({ pathname: '/history-detail', params: { ...params } });
      },
    });

  const list = loading ? (
    <View style={styles.loading} testID="haircut_loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : (
    <ChoiceTileList
      items={styleList}
      height={STYLE_LIST_HEIGHT}
      keyOf={(style, index) => `${index}:${style.id}:${style.name}`}
      labelOf={(style) => t(style.name, { defaultValue: style.name })}
      isSelected={(style) => style.name === selectedStyle}
      onSelect={(style) => setSelectedStyle(style.name)}
      renderPicture={(style) => <HaircutPicture name={style.name} styles={styleList} gender={gender} />}
      testIDPrefix="haircut_tile"
    />
  );

  return (
    <TransformationScaffold
      testID="haircut_view"
      title={t('hair_cut')}
      uploadTitle={t('upload_photo')}
      uploadSubtitle={t('upload_photo_subtitle')}
      sectionTitle={t('choose_hair_style')}
      list={list}
      photo={flow.photo}
      onPhotoAreaPress={flow.showImageSourceDialog}
      sourceSheetVisible={flow.sourceSheetVisible}
      onSourceSheetClose={flow.closeImageSourceDialog}
      onSourceSelected={(source) => void flow.pickImage(source)}
      button={{
        ready,
        busy: flow.processing,
        label: t('create_haircut'),
        busyLabel: t('creating_your_style'),
        icon: 'content-cut',
        onPress: () => void processHaircut(),
      }}
      processingSheetVisible={flow.processingSheetVisible}
      processingTitle={t('creating_your_style')}
      processingDescription={t('processing_style_description')}
      snack={flow.snack}
      onSnackHide={flow.hideSnack}
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: STYLE_LIST_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
