/**
 * The services a transformation screen works with, and the hook that gives
 * a screen its flow view model for as long as it is shown.
 */
import { router } from 'expo-router';
import { useEffect, useState } from 'react';

import { useAppServices } from '@/app_services';
import { historyWriter } from '@/helpers/history_records';
import { ReviewHelper } from '@/helpers/review_helper';
import { StorageHelper } from '@/helpers/storage_helper';
import { photoPicker } from '@/platform/image_picker';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { MainTabViewModel } from '@/screens/maintab/main_tab_view_model';
import { CatalogueClient } from '@/services/catalogue_client';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { useNotifier, useOptionalViewModelRegistry, type ViewModelRegistry } from '@/utils/view_model_registry';

import {
  type TransformationCollaborators,
  type TransformationSettings,
  TransformationViewModel,
} from './transformation_view_model';

export interface FlowServices extends TransformationCollaborators {
  /** The hair catalogue reads of the colour and haircut screens. */
  catalogue: Pick<CatalogueClient, 'getHairColors' | 'getHairStyles'>;
}

/** The flow's services: those given, and for the others new ones of the app's own kinds. */
export function flowServices(given: Partial<FlowServices> = {}): FlowServices {
  return {
    ai: given.ai ?? new HairApiServiceV2(),
    catalogue: given.catalogue ?? new CatalogueClient(),
    picker: given.picker ?? photoPicker,
    history: given.history ?? historyWriter,
    review: given.review ?? new ReviewHelper(),
  };
}

/** A screen's flow services: the root's, with any the screen was given in their place; fixed for the screen's life. */
export function useFlowServices(given: Partial<FlowServices> = {}): FlowServices {
  const app = useAppServices();
  const [services] = useState(() =>
    flowServices({
      ai: app.ai,
      catalogue: app.catalogue,
      picker: app.picker,
      history: app.history,
      review: app.review,
      ...given,
    }),
  );
  return services;
}

/** The stored gender exactly as stored, "female" when none is. */
export async function readStoredGender(): Promise<string> {
  await StorageHelper.init();
  return StorageHelper.selectedGender ?? 'female';
}

/** Shows the main shell's history tab, loaded afresh, in place of the flow's screen. */
export function openHistoryTab(registry: ViewModelRegistry): void {
  registry.get(MainTabViewModel).setCurrentIndex(1);
  void registry.get(HistoryViewModel).loadHistory();
  if (router.canDismiss()) router.dismissTo('/main');
  else router.replace('/main');
}

/**
 * The screen's flow view model: made once when the screen opens, re-rendering
 * the screen on each change, disposed when the screen closes (so a late
 * result is dropped).
 */
export function useTransformationViewModel(
  services: TransformationCollaborators,
  settings: () => TransformationSettings,
): TransformationViewModel {
  const registry = useOptionalViewModelRegistry();
  const [model] = useState(
    () =>
      new TransformationViewModel(services, {
        ...(registry ? { openHistory: () => openHistoryTab(registry) } : {}),
        ...settings(),
      }),
  );
  useNotifier(model);
  useEffect(() => () => model.dispose(), [model]);
  return model;
}
