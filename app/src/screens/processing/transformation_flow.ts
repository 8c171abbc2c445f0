/**
 * What the transformation screens share: the picked photo, the photo
 * source sheet, the processing flag and sheet, and the failure snack bar,
 * with the one-request-at-a-time rule and the check, after every await,
 * that the screen is still shown (a late result for a closed screen is
 * dropped: nothing stored, nothing opened).
 */
import { useCallback, useEffect, useRef, useState } from 'react';

import { PrivacyConsent } from '@/helpers/privacy_consent';
import { StorageHelper } from '@/helpers/storage_helper';
import type { AppFileSystem } from '@/platform/file_system';
import { type PhotoPicker, photoPicker, type PhotoSource } from '@/platform/image_picker';
import type { PhotoFile } from '@/platform/photo_file';
import { HairApiServiceV2 } from '@/services/hair_api_service_v2';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';
import type { SnackMessage } from '@/widgets/error_snack_bar';

/** What a transformation screen talks to; each defaults to the app's own. */
export interface FlowServices {
  /** Makes the AI client; a new one for each load and each request. */
  createApi?: () => HairApiServiceV2;
  picker?: PhotoPicker;
  files?: AppFileSystem;
}

export function newApi(services: FlowServices): HairApiServiceV2 {
  return services.createApi ? services.createApi() : new HairApiServiceV2();
}

/** The stored gender exactly as stored, "female" when none is. */
export async function readStoredGender(): Promise<string> {
  await StorageHelper.init();
  return StorageHelper.selectedGender ?? 'female';
}

/** How a screen turns the photo into a result: the request, then what follows a result. */
export interface TransformationRun {
  /** Sends the photo away; gives the output image address. */
  request: (photo: PhotoFile) => Promise<string>;
  /**
   * Runs with the processing sheet closed and the screen still shown:
   * stores the result and opens the result screen. A failure here takes
   * the failure path like a failed request.
   */
  onResult: (photo: PhotoFile, resultUrl: string) => Promise<void>;
}

export interface TransformationFlow {
  photo: PhotoFile | null;
  processing: boolean;
  sourceSheetVisible: boolean;
  processingSheetVisible: boolean;
  snack: SnackMessage | null;
  showImageSourceDialog: () => void;
  closeImageSourceDialog: () => void;
  pickImage: (source: PhotoSource) => Promise<void>;
  /**
   * Starts a run when a photo is picked, `hasChoice` holds and no run is
   * under way; does nothing otherwise. Never rejects.
   */
  process: (hasChoice: boolean, run: TransformationRun) => Promise<void>;
  hideSnack: () => void;
  /** Whether the screen is still shown. */
  isMounted: () => boolean;
}

/** The text of the failure snack bar: a fixed prefix and the failure's own text form. */
export function failureText(error: unknown): string {
  return `Error: ${String(error)}`;
}

export function useTransformationFlow(picker: PhotoPicker = photoPicker): TransformationFlow {
  const mounted = useRef(true);
  const busy = useRef(false);
  const snackId = useRef(0);
  const [photo, setPhoto] = useState<PhotoFile | null>(null);
  const [processing, setProcessing] = useState(false);
  const [sourceSheetVisible, setSourceSheetVisible] = useState(false);
  const [processingSheetVisible, setProcessingSheetVisible] = useState(false);
  const [snack, setSnack] = useState<SnackMessage | null>(null);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const isMounted = useCallback(() => mounted.current, []);

  const pickImage = useCallback(
    async (source: PhotoSource) => {
      try {
        const picked = await picker.pick(source);
        if (picked && mounted.current) setPhoto(picked);
      } catch (error) {
        // A refused permission or a failed picker leaves the screen as it was.
        log(`🔴 Error picking image: ${describeError(error)}`);
      }
    },
    [picker],
  );

  const process = useCallback(
    async (hasChoice: boolean, run: TransformationRun) => {
      // The flag is read from a ref: two taps in one frame both see the
      // state of the render before them, but only the first passes here.
      if (!photo || !hasChoice || busy.current) return;
      busy.current = true;
      // Nothing leaves the phone without the user's consent; declining leaves the screen as it was.
      if (!PrivacyConsent.isGiven && !(await PrivacyConsent.ensure())) {
        busy.current = false;
        return;
      }
      if (!mounted.current) {
        busy.current = false;
        return;
      }
      setProcessing(true);
      setProcessingSheetVisible(true);
      try {
        const resultUrl = await run.request(photo);
        if (!mounted.current) {
          log('🟡 Result arrived after the screen closed; dropped');
          return;
        }
        setProcessingSheetVisible(false);
        await run.onResult(photo, resultUrl);
      } catch (error) {
        log(`🔴 Transformation failed: ${describeError(error)}`);
        if (mounted.current) {
          setProcessingSheetVisible(false);
          snackId.current += 1;
          setSnack({ text: failureText(error), id: snackId.current });
        }
      } finally {
        busy.current = false;
        if (mounted.current) setProcessing(false);
      }
    },
    [photo],
  );

  return {
    photo,
    processing,
    sourceSheetVisible,
    processingSheetVisible,
    snack,
    showImageSourceDialog: useCallback(() => setSourceSheetVisible(true), []),
    closeImageSourceDialog: useCallback(() => setSourceSheetVisible(false), []),
    pickImage,
    process,
    hideSnack: useCallback(() => setSnack(null), []),
    isMounted,
  };
}
