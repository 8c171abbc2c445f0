/**
 * The result screen: one result image large, with the original photo
 * before and after it (a divider to drag, a press and hold for the whole
 * original), a row that carries the same photo to the other features, a
 * button that saves the image to the photo gallery and one that shares it
 * with a short text. It reads its route arguments once (`originalImage`,
 * `resultImage`, `selectedStyle`, `type`, and `kind` for a result reopened
 * from the history) and tells review prompting about each successful save
 * and share. Without a readable original the result shows alone.
 *
 * Saving shows a modal overlay until the bytes are in the gallery, then a
 * pill for two seconds. Saves and shares each run one at a time: a second
 * tap while one is under way is ignored. A web result is downloaded first (into a
 * temporary "share_<ms>.jpg" file for the share sheet); a local file is
 * used as it is. Results that come back after the screen has closed
 * change nothing on it.
 */
import { Ionicons } from '@expo/vector-icons';
import { LinearGradient } from 'expo-linear-gradient';
import { router, useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  type LayoutChangeEvent,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { buildSettings } from '@/config/build_settings';
import { useAppServices } from '@/app_services';
import { StorageHelper } from '@/helpers/storage_helper';
import { deleteHistoryRecord } from '@/helpers/user_data';
import { type GallerySaver, gallerySaver, type SaveDestination } from '@/platform/gallery_saver';
import { downloadBytes, readLocalBytes } from '@/platform/image_bytes';
import { type ImageSharer, imageSharer, type ShareAnchor } from '@/platform/image_share';
import { describeError } from '@/utils/app_exception';
import { i18n, isRtlLanguage, tr } from '@/i18n/localization';
import { log } from '@/utils/log';
import { HistoryViewModel } from '@/screens/history/history_view_model';
import { colors, fontFamily, gradients, palette } from '@/theme';
import { useOptionalViewModelRegistry } from '@/utils/view_model_registry';
import { DeleteResultDialog } from '@/widgets/delete_result_dialog';

import { KeepGoingRow } from './keep_going_row';
import { resultFileName, resultKindOf } from './result_file_name';
import { ResultPicture } from './result_picture';
import { ErrorSnack, type Notice, SavedPill, SavingOverlay } from './result_notices';

/** The route arguments the screen keeps; each is unset when the route did not carry it. */
export interface ResultArguments {
  /** The photo the result was made from, shown in the before-and-after control; unset when empty. */
  originalImage: string | null;
  resultImage: string | null;
  selectedStyle: string | null;
  type: string | null;
  /** The kind of a result reopened from the history (whose `type` is "transformation"). */
  kind: string | null;
}

type RouteParams = Record<string, string | string[] | undefined>;

function asText(value: string | string[] | undefined): string | null {
  if (value === undefined) return null;
  return Array.isArray(value) ? value.join(',') : String(value);
}

/** Reads the route's arguments, logging what came; without any, all three stay unset. */
export function readResultArguments(params: RouteParams | null | undefined): ResultArguments {
  const hasArguments = !!params && Object.keys(params).length > 0;
  log(`🔴 Arguments received: ${hasArguments ? JSON.stringify(params) : 'null'}`);
  if (!hasArguments) return { originalImage: null, resultImage: null, selectedStyle: null, type: null, kind: null };
  const args = {
    originalImage: asText(params.originalImage) || null,
    resultImage: asText(params.resultImage),
    selectedStyle: asText(params.selectedStyle),
    type: asText(params.type),
    kind: asText(params.kind),
  };
  log(`🔴 Result: ${args.resultImage}`);
  log(`🔴 Style: ${args.selectedStyle}`);
  log(`🔴 Type: ${args.type}`);
  return args;
}

/** The screen's title: the kind of result ("Your New Hair Color"), or "Result" for a kind without a title of its own. */
export function resultTitle(type: string | null): string {
  const key = `result_title_${type ?? ''}`;
  return type && i18n.exists(key) ? tr(key) : tr('result');
}

/** The text that goes with a shared image: the translated line, then the app's store page. */
export function shareMessage(): string {
  return `${tr('check_out_haircut')}\n\n${tr('share_try_tressa')}\n${buildSettings.storeUrl}`;
}

function isWebAddress(value: string): boolean {
  return value.startsWith('http');
}

/** The saved image's bytes: a GET of a web address (whatever it answers), or the local file's. */
async function resultBytes(resultImage: string): Promise<Uint8Array> {
  if (isWebAddress(resultImage)) return (await downloadBytes(resultImage)).bytes;
  return readLocalBytes(resultImage);
}

/** The file the share sheet gets: a web result downloaded into a temporary file, a local one as it is. */
async function shareablePath(resultImage: string, sharer: ImageSharer, nowMs: number): Promise<string> {
  if (!isWebAddress(resultImage)) return resultImage;
  const { status, bytes } = await downloadBytes(resultImage);
  // An error page is not the picture the user means to share.
  if (status < 200 || status >= 300) throw new Error(`GET ${resultImage} answered ${status}`);
  return sharer.writeTemporaryFile(bytes, `share_${nowMs}.jpg`);
}

/** The file name of a downloaded result: its kind, its style and the day. */
function downloadName(args: ResultArguments): string {
  return resultFileName(resultKindOf(args.type) ?? resultKindOf(args.kind), args.selectedStyle);
}

function savedTextKey(destination: SaveDestination): string {
  return destination === 'downloads' ? 'image_downloaded' : 'image_saved_gallery';
}

function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/main');
}

export interface HistoryDetailViewProps {
  /** The photo-gallery saver; the device's own unless a caller hands in another. */
  gallery?: GallerySaver;
  /** The share sheet; the device's own unless a caller hands in another. */
  sharer?: ImageSharer;
}

export function HistoryDetailView({ gallery = gallerySaver, sharer = imageSharer }: HistoryDetailViewProps) {
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const params = useLocalSearchParams() as RouteParams;
  const { review } = useAppServices();
  // Read once: later changes of the route's parameters do not reach the screen.
  const [args] = useState(() => readResultArguments(params));
  const { resultImage, originalImage, type } = args;
  const [fromHistory] = useState(() => asText(params.fromHistory) === '1');
  const registry = useOptionalViewModelRegistry();
  const [askDelete, setAskDelete] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const [originalReadable, setOriginalReadable] = useState(false);
  const [gender, setGender] = useState('female');
  const [isSaving, setIsSaving] = useState(false);
  const [isSharing, setIsSharing] = useState(false);
  const [savedNotice, setSavedNotice] = useState<Notice | null>(null);
  const [errorNotice, setErrorNotice] = useState<Notice | null>(null);
  const [actionsHeight, setActionsHeight] = useState(0);

  const mounted = useRef(true);
  const saving = useRef(false);
  const sharing = useRef(false);
  const noticeId = useRef(0);
  const anchor = useRef<ShareAnchor | null>(null);

  useEffect(() => {
    mounted.current = true;
    void StorageHelper.init().then(() => {
      if (mounted.current) setGender(StorageHelper.selectedGender ?? 'female');
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  const showSaved = useCallback((text: string) => setSavedNotice({ text, id: ++noticeId.current }), []);
  const showError = useCallback((text: string) => setErrorNotice({ text, id: ++noticeId.current }), []);

  const onSave = async () => {
    // The saving overlay covers the buttons only once it is drawn; a second
    // tap before that must not save the image twice.
    if (!resultImage || saving.current) return;
    saving.current = true;
    setIsSaving(true);
    try {
      const bytes = await resultBytes(resultImage);
      const result = await gallery.saveImage(bytes, `tressa_${Date.now()}`, downloadName(args));
      if (result.isSuccess) void review.onImageSaved();
      if (!mounted.current) return;
      setIsSaving(false);
      if (result.isSuccess) showSaved(tr(savedTextKey(result.destination)));
      else showError(tr('save_error'));
    } catch (error) {
      log(`🔴 Save error: ${describeError(error)}`);
      if (!mounted.current) return;
      setIsSaving(false);
      showError(tr('save_error'));
    } finally {
      saving.current = false;
    }
  };

  const onShare = async () => {
    if (!resultImage || sharing.current) return;
    sharing.current = true;
    setIsSharing(true);
    try {
      const path = await shareablePath(resultImage, sharer, Date.now());
      const outcome = await sharer.shareFile({
        path,
        text: shareMessage(),
        anchor: anchor.current,
        downloadName: downloadName(args),
      });
      // The sheet has closed, whatever the user did in it.
      void review.onImageShared();
      if (outcome === 'downloaded' && mounted.current) showSaved(tr('image_downloaded'));
    } catch (error) {
      log(`🔴 Share error: ${describeError(error)}`);
      if (mounted.current) showError(tr('share_error'));
    } finally {
      sharing.current = false;
      if (mounted.current) setIsSharing(false);
    }
  };

  /** Deletes the history record this screen shows, then goes back to the grid. */
  const onDelete = async () => {
    setDeleting(true);
    try {
      await StorageHelper.init();
      const record = StorageHelper.getHistory().find(
        (r) => r.result_image === resultImage && (originalImage === null || r.original_image === originalImage),
      );
      if (record) {
        // Through the history's view model when there is one, so the grid drops the card at once.
        if (registry) await registry.get(HistoryViewModel).deleteRecord(record);
        else await deleteHistoryRecord(record);
      }
      if (!mounted.current) return;
      setAskDelete(false);
      closeScreen();
    } catch (error) {
      log(`❌ Deleting a result failed: ${describeError(error)}`);
      if (!mounted.current) return;
      setAskDelete(false);
      showError(tr('delete_failed'));
    } finally {
      if (mounted.current) setDeleting(false);
    }
  };

  const onLayout = (event: LayoutChangeEvent) => {
    anchor.current = { ...event.nativeEvent.layout };
  };

  const rtl = isRtlLanguage(i18n.language);
  const inert = !resultImage;

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} onLayout={onLayout} testID="history_detail_view">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          hitSlop={8}
          onPress={closeScreen}
          style={({ pressed }) => [styles.back, pressed && styles.pressed]}
          testID="history_detail_back"
        >
          <Ionicons
            name="chevron-back"
            size={28}
            color={colors.onBackground}
            style={rtl ? styles.mirrored : undefined}
          />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {resultTitle(type)}
        </Text>
        {fromHistory && resultImage ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('result_menu_delete')}
            hitSlop={8}
            onPress={() => setAskDelete(true)}
            style={({ pressed }) => [styles.back, pressed && styles.pressed]}
            testID="history_detail_delete"
          >
            <Ionicons name="trash-outline" size={24} color={colors.onBackground} />
          </Pressable>
        ) : null}
      </View>

      {resultImage ? (
        <>
          <ResultPicture source={resultImage} original={originalImage} rtl={rtl} onOriginalRead={setOriginalReadable} />
          {originalImage && originalReadable ? (
            <KeepGoingRow
              imagePath={originalImage}
              current={resultKindOf(args.type) ?? resultKindOf(args.kind)}
              gender={gender}
            />
          ) : null}
        </>
      ) : (
        <View style={styles.preparing} testID="result_preparing">
          <Ionicons name="hourglass-outline" size={64} color={colors.textMuted} />
          <Text style={styles.preparingTitle}>{t('image_preparing')}</Text>
          <Text style={styles.preparingText}>{t('image_prepare_wait')}</Text>
        </View>
      )}

      <View
        style={[styles.actions, { paddingBottom: 32 + insets.bottom }]}
        onLayout={(event) => setActionsHeight(event.nativeEvent.layout.height)}
        testID="result_actions"
      >
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('save')}
          accessibilityState={{ disabled: inert }}
          onPress={() => void onSave()}
          style={({ pressed }) => [styles.buttonFrame, inert && styles.inert, pressed && styles.pressed]}
          testID="result_save"
        >
          <View style={[styles.button, styles.saveButton]}>
            <Ionicons name="arrow-down" size={20} color={DARK_TEXT} />
            <Text style={[styles.buttonLabel, styles.saveLabel]} maxFontSizeMultiplier={1.5} numberOfLines={2}>
              {t('save')}
            </Text>
          </View>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('share')}
          accessibilityState={{ disabled: inert, busy: isSharing }}
          onPress={() => void onShare()}
          style={({ pressed }) => [styles.buttonFrame, inert && styles.inert, pressed && styles.pressed]}
          testID="result_share"
        >
          <LinearGradient
            colors={SHARE_GRADIENT}
            locations={[0, 0.655, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.button}
          >
            {isSharing ? (
              <ActivityIndicator color={palette.white} size="small" testID="result_share_busy" />
            ) : (
              <Ionicons name="share-outline" size={20} color={palette.white} />
            )}
            <Text style={[styles.buttonLabel, styles.shareLabel]} maxFontSizeMultiplier={1.5} numberOfLines={2}>
              {t('share')}
            </Text>
          </LinearGradient>
        </Pressable>
      </View>

      <SavedPill notice={savedNotice} onHide={() => setSavedNotice(null)} />
      {/* Above the Save and Share row, so that a retry is never hidden behind it. */}
      <ErrorSnack
        notice={errorNotice}
        onHide={() => setErrorNotice(null)}
        bottom={actionsHeight > 0 ? actionsHeight + 8 : insets.bottom + 16}
      />
      <SavingOverlay visible={isSaving} text={t('saving')} />
      <DeleteResultDialog
        visible={askDelete}
        busy={deleting}
        onConfirm={() => void onDelete()}
        onCancel={() => setAskDelete(false)}
      />
    </View>
  );
}

const DARK_TEXT = palette.ink;
const SHARE_GRADIENT = gradients.sunset;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  topBar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 8, gap: 4 },
  back: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, fontFamily, fontSize: 20, fontWeight: '600', color: colors.onBackground },
  preparing: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  preparingTitle: {
    fontFamily,
    fontSize: 18,
    fontWeight: '700',
    color: colors.onBackground,
    marginTop: 16,
    textAlign: 'center',
  },
  preparingText: { fontFamily, fontSize: 15, color: colors.textMuted, marginTop: 12, textAlign: 'center' },
  actions: { flexDirection: 'row', gap: 12, paddingHorizontal: 24, paddingTop: 16 },
  buttonFrame: { flex: 1, borderRadius: 14, overflow: 'hidden' },
  button: {
    flex: 1,
    minHeight: 56,
    borderRadius: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  saveButton: { backgroundColor: palette.grey200 },
  buttonLabel: { fontFamily, fontSize: 17, fontWeight: '600', flexShrink: 1, textAlign: 'center' },
  saveLabel: { color: DARK_TEXT },
  shareLabel: { color: palette.white },
  inert: { opacity: 0.5 },
  pressed: { opacity: 0.7 },
});
