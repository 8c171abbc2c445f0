/**
 * The services object: every helper and client a view model or screen
 * talks to, made once by the entry point (main.tsx) and handed down. View
 * models get the parts they need in their constructors (the registry's
 * factories pick them out); screens that make a view model of their own
 * read the object with `useAppServices`. A test builds one with fakes or
 * clients of real local servers in place of any part.
 */
import { createContext, type ReactNode, useContext, useState } from 'react';

import { AppConfigHelper } from '@/helpers/app_config_helper';
import { CorvexHelper } from '@/helpers/corvex_helper';
import { type HistoryWriter, historyWriter } from '@/helpers/history_records';
import { MakeupStylesHelper } from '@/helpers/makeup_styles_helper';
import { ReviewHelper } from '@/helpers/review_helper';
import { type PhotoPicker, photoPicker } from '@/platform/image_picker';
import { CatalogueClient } from '@/services/catalogue_client';
import { FaceAnalysisService } from '@/services/face_analysis_service';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import type { SdkUserId } from '@/services/user_ids';

export interface AppServices {
  /** Store-review prompting: counts generations, saves and shares. */
  review: ReviewHelper;
  /** The catalogue's app configuration (the rating step's switch). */
  appConfig: AppConfigHelper;
  /** The pictures of the built-in makeup looks. */
  makeupStyles: MakeupStylesHelper;
  /** The app-management SDK's run-once set-up and its stable user id. */
  corvex: CorvexHelper;
  /** The AI image service's client (the three transformations). */
  ai: HairApiServiceV2;
  /** The catalogue server's hair colour and hairstyle reads. */
  catalogue: CatalogueClient;
  /** The face analysis request. */
  faceAnalysis: FaceAnalysisService;
  picker: PhotoPicker;
  /** Where the transformation flows keep their results. */
  history: HistoryWriter;
  /** The SDK's stable user id, read at each request (services/user_ids.ts). */
  sdkUserId: SdkUserId;
}

/** The app's own services, with any given in their place. */
export function createAppServices(given: Partial<AppServices> = {}): AppServices {
  const corvex = given.corvex ?? new CorvexHelper();
  return {
    review: given.review ?? new ReviewHelper(),
    appConfig: given.appConfig ?? new AppConfigHelper(),
    makeupStyles: given.makeupStyles ?? new MakeupStylesHelper(),
    corvex,
    ai: given.ai ?? new HairApiServiceV2(),
    catalogue: given.catalogue ?? new CatalogueClient(),
    faceAnalysis: given.faceAnalysis ?? new FaceAnalysisService(),
    picker: given.picker ?? photoPicker,
    history: given.history ?? historyWriter,
    sdkUserId: given.sdkUserId ?? (() => corvex.userId),
  };
}

const ServicesContext = createContext<AppServices | null>(null);

export function AppServicesProvider({ services, children }: { services: AppServices; children: ReactNode }) {
  return <ServicesContext.Provider value={services}>{children}</ServicesContext.Provider>;
}

/**
 * The services of the root above. A screen rendered without the root (a
 * screen test) gets a set of its own, made once for that screen.
 */
export function useAppServices(): AppServices {
  const provided = useContext(ServicesContext);
  const [own] = useState(() => (provided ? null : createAppServices()));
  return provided ?? (own as AppServices);
}
