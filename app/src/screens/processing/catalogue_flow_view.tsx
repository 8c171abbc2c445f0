/**
 * A transformation screen over a catalogue list: the hair colour and
 * haircut screens are this view with their own settings. It loads the
 * catalogue's items for the stored gender once when it opens, shows them
 * as a horizontal list of tiles selected by name, and runs the one
 * transformation flow with the request its settings build from the chosen
 * item.
 */
import type { MaterialIcons } from '@expo/vector-icons';
import { router } from 'expo-router';
import { type ComponentProps, type ReactNode, useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import type { TranslationKey } from '@/i18n/keys';
import type { TransformationKind } from '@/models/history_record';
import type { PhotoFile } from '@/platform/photo_file';
import { colors } from '@/theme';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import { ChoiceTileList } from '@/widgets/choice_tile_list';
import { TransformationScaffold } from '@/widgets/transformation_scaffold';

import { type FlowServices, readStoredGender, useFlowServices, useTransformationViewModel } from './flow_services';
import { useOpenedPhoto } from './opened_photo';
import { type AiClient, prefixedFailureText, type TransformationRequest } from './transformation_view_model';

/** A catalogue item a tile stands for; it is chosen by its untranslated `name`. */
export interface CatalogueItem {
  id: string;
  name: string;
}

/** The translation keys of a catalogue flow's screen. */
export interface CatalogueFlowTexts {
  title: TranslationKey;
  sectionTitle: TranslationKey;
  create: TranslationKey;
  /** The busy button's label and the processing sheet's title. */
  creating: TranslationKey;
  processingDescription: TranslationKey;
}

export interface CatalogueFlowSettings<T extends CatalogueItem> {
  kind: TransformationKind;
  /**
   * Names the screen's test ids: the screen `<name>_view`, its tiles
   * `<name>_tile_<index>`, the list's loading stand-in `<name>_loading`.
   */
  name: string;
  listHeight: number;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  texts: CatalogueFlowTexts;
  /** The catalogue's items for the gender; never fails (an empty list instead). */
  load: (services: FlowServices, gender: string) => Promise<T[]>;
  renderPicture: (item: T, items: readonly T[], gender: string) => ReactNode;
  /** Sends the chosen item with the stored gender, read afresh for each request. */
  send: (item: T, gender: string, ai: AiClient, photo: PhotoFile, signal: AbortSignal) => Promise<string>;
}

/** The result screen opens over the flow's screen. */
function openResult(params: object): void {
  router.push({ pathname: '/history-detail', params: { ...params } });
}

export function CatalogueFlowView<T extends CatalogueItem>({
  settings,
  services: given,
}: {
  settings: CatalogueFlowSettings<T>;
  services?: Partial<FlowServices>;
}) {
  const { t } = useTranslation();
  const services = useFlowServices(given);
  const photo = useOpenedPhoto();
  const flow = useTransformationViewModel(services, () => ({
    kind: settings.kind,
    keepsResult: true,
    failureText: prefixedFailureText('Error'),
    openResult,
    photo,
  }));
  const [items, setItems] = useState<T[]>([]);
  const [loading, setLoading] = useState(true);
  const [gender, setGender] = useState('female');
  const [selectedName, setSelectedName] = useState<string | null>(null);

  useEffect(() => {
    const load = async () => {
      try {
        const storedGender = await readStoredGender();
        log(`🔥 Selected gender: ${storedGender}`);
        const loaded = await settings.load(services, storedGender);
        log(`📊 Loaded ${loaded.length} items`);
        for (const item of loaded) log(`📊 ${settings.kind} item: ${item.name} (${item.id})`);
        if (flow.isDisposed) return;
        setGender(storedGender);
        setItems(loaded);
      } catch (error) {
        log(`🔴 Error loading the catalogue: ${describeError(error)}`);
        if (!flow.isDisposed) setItems([]);
      } finally {
        if (!flow.isDisposed) setLoading(false);
      }
    };
    void load();
  }, [flow, services, settings]);

  const request: TransformationRequest | null =
    selectedName === null
      ? null
      : {
          name: selectedName,
          send: async (ai, photo, signal) => {
            const storedGender = await readStoredGender();
            const item = items.find((entry) => entry.name === selectedName);
            if (!item) throw new Error(`"${selectedName}" is no longer listed`);
            return settings.send(item, storedGender, ai, photo, signal);
          },
        };

  const list = loading ? (
    <View style={[styles.loading, { height: settings.listHeight }]} testID={`${settings.name}_loading`}>
      <ActivityIndicator color={colors.primary} />
    </View>
  ) : (
    <ChoiceTileList
      items={items}
      height={settings.listHeight}
      keyOf={(item, index) => `${index}:${item.id}:${item.name}`}
      labelOf={(item) => t(item.name, { defaultValue: item.name })}
      isSelected={(item) => item.name === selectedName}
      onSelect={(item) => setSelectedName(item.name)}
      renderPicture={(item) => settings.renderPicture(item, items, gender)}
      testIDPrefix={`${settings.name}_tile`}
    />
  );

  return (
    <TransformationScaffold
      testID={`${settings.name}_view`}
      title={t(settings.texts.title)}
      uploadTitle={t('upload_photo')}
      uploadSubtitle={t('upload_photo_subtitle')}
      sectionTitle={t(settings.texts.sectionTitle)}
      list={list}
      photo={flow.photo}
      onPhotoAreaPress={() => flow.showImageSourceDialog()}
      sourceSheetVisible={flow.sourceSheetVisible}
      onSourceSheetClose={() => flow.closeImageSourceDialog()}
      onSourceSelected={(source) => void flow.pickImage(source)}
      button={{
        ready: flow.photo !== null && selectedName !== null,
        busy: flow.isProcessing,
        label: t(settings.texts.create),
        busyLabel: t(settings.texts.creating),
        icon: settings.icon,
        onPress: () => void flow.process(request),
      }}
      processingSheetVisible={flow.processingSheetVisible}
      onCancel={() => flow.cancel()}
      processingTitle={t(settings.texts.creating)}
      processingDescription={t(settings.texts.processingDescription)}
      snack={flow.failure}
      onSnackHide={() => flow.dismissFailure()}
    />
  );
}

const styles = StyleSheet.create({
  loading: { alignItems: 'center', justifyContent: 'center' },
});
