/**
 * The hair colour screen: a portrait photo, a colour from the catalogue,
 * and the create button. The photo goes to the AI service with the colour's
 * catalogue name (never its translated label) and the stored gender; on
 * success the photo is copied under `saved_images`, a record is put at the
 * front of the history, review prompting is told, and the result screen
 * opens over this one, which keeps its photo and colour for another try.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { hairColorRecord, prependHistoryRecord, saveImagePermanently } from '@/helpers/history_records';
import { ReviewHelper } from '@/helpers/review_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import type { HairColor } from '@/models/hair_color';
import type { HistoryDetailArguments } from '@/screens/history_detail/history_detail_arguments';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import type { PhotoFile } from '@/platform/photo_file';
import { HairColorHybridService } from '@/services/hair_color_hybrid_service';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { colors } from '@/theme';
import { ChoiceTileList } from '@/widgets/choice_tile_list';
import { TransformationScaffold } from '@/widgets/transformation_scaffold';

import { HairColorPicture } from './hair_color_picture';
import { type FlowServices, newApi, readStoredGender, useTransformationFlow } from './transformation_flow';

export const COLOR_LIST_HEIGHT = 160;

/**
 * Keeps a permanent copy of the photo and puts the colour's record at the
 * front of the history. A failure is logged and swallowed: the result
 * screen opens all the same.
 */
export async function saveColorToHistory(
  photo: PhotoFile,
  resultUrl: string,
  colorName: string,
  files: AppFileSystem = fileSystem,
): Promise<void> {
  try {
    log('🟦 _saveToHistory started');
    log(`🟦 Photo: ${photo.path}`);
    log(`🟦 Result: ${resultUrl}`);
    log(`🟦 Color: ${colorName}`);
    const storedPath = await saveImagePermanently(photo, files);
    await prependHistoryRecord(
      hairColorRecord({ originalImage: storedPath, resultImage: resultUrl, selectedStyle: colorName }),
    );
    const history = StorageHelper.getHistory();
    log(`📊 History length: ${history.length}, first id: ${String(history[0]?.id)}`);
    log('✅ Hair color saved to history successfully!');
  } catch (error) {
    log(`❌ Error saving hair color to history: ${describeError(error)}`);
  }
}

export function HairColorView({ services = {} }: { services?: FlowServices }) {
  const { t } = useTranslation();
  const [deps] = useState(() => services);
  const flow = useTransformationFlow(deps.picker);
  const [colorList, setColorList] = useState<HairColor[]>([]);
  const [loading, setLoading] = useState(true);
  const [gender, setGender] = useState('female');
  const [selectedColor, setSelectedColor] = useState<string | null>(null);
  const { isMounted } = flow;

  useEffect(() => {
    const loadHairColors = async () => {
      try {
        const storedGender = await readStoredGender();
        log(`🔥 Hair Color View: Loading colors for gender: ${storedGender}`);
        const loaded = await new HairColorHybridService(newApi(deps)).getHybridHairColors(storedGender);
        log(`📊 Loaded ${loaded.length} hair colors`);
        for (const color of loaded) log(`📊 Color: ${color.name} (${color.id}) ${color.imageUrl ?? ''}`);
        if (!isMounted()) return;
        setGender(storedGender);
        setColorList(loaded);
      } catch (error) {
        log(`🔴 Error loading hair colors: ${describeError(error)}`);
        if (isMounted()) setColorList([]);
      } finally {
        if (isMounted()) setLoading(false);
      }
    };
    void loadHairColors();
  }, [deps, isMounted]);

  const ready = flow.photo !== null && selectedColor !== null;

  const processHairColor = () =>
    flow.process(selectedColor !== null, {
      request: async (photo) => {
        const storedGender = await readStoredGender();
        const api = newApi(deps);
        const color = colorList.find((item) => item.name === selectedColor);
        if (!color) throw new Error(`The colour "${selectedColor}" is no longer listed`);
        log(`🎨 Sending original color: ${color.name}`);
        return api.changeHairColor(color.name, storedGender, photo);
      },
      onResult: async (photo, resultUrl) => {
        const colorName = selectedColor as string;
        await saveColorToHistory(photo, resultUrl, colorName, deps.files);
        void ReviewHelper.shared.onGenerationComplete();
        void ReviewHelper.shared.onFirstUseOf('color');
        // The sheet is closed while the record is written, so the user may
        // have left meanwhile: the result screen opens only over this one.
        if (!isMounted()) return;
        const params: HistoryDetailArguments = {
          originalImage: photo.path,
          resultImage: resultUrl,
          selectedStyle: colorName,
          type: 'haircolor',
        };
        router.push({ pathname: '/history-detail', params: { ...params } });
      },
    });

  const list = loading ? (
    <View style={styles.loading} testID="hair_color_loading">
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : (
    <ChoiceTileList
      items={colorList}
      height={COLOR_LIST_HEIGHT}
      keyOf={(color, index) => `${index}:${color.id}:${color.name}`}
      labelOf={(color) => t(color.name, { defaultValue: color.name })}
      isSelected={(color) => color.name === selectedColor}
      onSelect={(color) => setSelectedColor(color.name)}
      renderPicture={(color) => <HairColorPicture color={color} gender={gender} />}
      testIDPrefix="hair_color_tile"
    />
  );

  return (
    <TransformationScaffold
      testID="hair_color_view"
      title={t('hair_color')}
      uploadTitle={t('upload_photo')}
      uploadSubtitle={t('upload_photo_subtitle')}
      sectionTitle={t('choose_hair_color')}
      list={list}
      photo={flow.photo}
      onPhotoAreaPress={flow.showImageSourceDialog}
      sourceSheetVisible={flow.sourceSheetVisible}
      onSourceSheetClose={flow.closeImageSourceDialog}
      onSourceSelected={(source) => void flow.pickImage(source)}
      button={{
        ready,
        busy: flow.processing,
        label: t('create_hair_color'),
        busyLabel: t('creating_your_color'),
        icon: 'palette',
        onPress: () => void processHairColor(),
      }}
      processingSheetVisible={flow.processingSheetVisible}
      processingTitle={t('creating_your_color')}
      processingDescription={t('processing_color_description')}
      snack={flow.snack}
      onSnackHide={flow.hideSnack}
    />
  );
}

const styles = StyleSheet.create({
  loading: { height: COLOR_LIST_HEIGHT, alignItems: 'center', justifyContent: 'center' },
});
