/**
 * The hair style selection screen: given a photo already chosen and a
 * gender, it shows the catalogue's hairstyles as a grid of pictures; the
 * user picks one and applies it, and the result opens in the result detail
 * screen. A filter menu shows the other gender's styles, while the photo
 * is always sent with the screen's own gender.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { router, useLocalSearchParams } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/i18n/keys';
import { log } from '@/utils/log';
import { isRtlLanguage } from '@/i18n/localization';
import { colors, fontFamily, palette } from '@/theme';
import { useNotifier } from '@/utils/view_model_registry';

import { useFlowServices } from '@/screens/processing/flow_services';
import { CloseBackdrop } from '@/widgets/sheet_parts';

import { type HairStyleSelectionDeps, HairStyleSelectionViewModel } from './hair_style_selection_view_model';
import { HairStyleTile } from './hair_style_tile';

/** The route's arguments: `gender` and `imagePath`, both text and both required. */
export interface HairStyleSelectionArguments {
  gender: string;
  imagePath: string;
}

export class RouteArgumentError extends Error {
  constructor(routeName: string, detail: string) {
    super(`${routeName}: ${detail}`);
    this.name = 'RouteArgumentError';
  }
}

/**
 * Reads the route's arguments; the screen cannot be built without both:
 * arguments that are not a map, or a `gender` or `imagePath` that is
 * missing or not text (a repeated URL parameter reads as a list), throw.
 */
export function hairStyleSelectionArguments(params: unknown): HairStyleSelectionArguments {
  const route = '/hair-style-selection';
  if (typeof params !== 'object' || params === null || Array.isArray(params)) {
    throw new RouteArgumentError(route, 'arguments must be a map');
  }
  const { gender, imagePath } = params as Record<string, unknown>;
  if (typeof gender !== 'string') throw new RouteArgumentError(route, '"gender" must be text');
  if (typeof imagePath !== 'string') throw new RouteArgumentError(route, '"imagePath" must be text');
  return { gender, imagePath };
}

/** The screen as its route opens it, from the route's arguments. */
export function HairStyleSelectionRoute() {
  const params = useLocalSearchParams();
  const { gender, imagePath } = hairStyleSelectionArguments(params);
  return <HairStyleSelectionView gender={gender} imagePath={imagePath} />;
}

export interface HairStyleSelectionViewProps {
  gender: string;
  imagePath: string;
  /** The view model's services; made with the screen when not given. */
  deps?: HairStyleSelectionDeps;
}

const GRID_SPACING = 16;
const INK = palette.ink;

function noop(): void {}

/** Goes back, or home when the screen was opened straight from an address. */
function closeScreen(): void {
  if (router.canGoBack()) router.back();
  else router.replace('/main');
}

function FilterMenu({
  visible,
  gender,
  onChoose,
  onClose,
  top,
}: {
  visible: boolean;
  gender: string;
  onChoose: (value: string) => void;
  onClose: () => void;
  top: number;
}) {
  const { t } = useTranslation();
  const entries: { value: string; icon: 'man' | 'woman'; labelKey: TranslationKey }[] = [
    { value: 'male', icon: 'man', labelKey: 'hair_style_male_styles' },
    { value: 'female', icon: 'woman', labelKey: 'hair_style_female_styles' },
  ];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={onClose}>
      <CloseBackdrop onClose={onClose} testID="hair_style_filter_backdrop" />
      <View style={[styles.menu, { top }]} testID="hair_style_filter_menu" accessibilityRole="menu">
        {entries.map((entry) => {
          const highlighted = entry.value === gender;
          const label = t(entry.labelKey);
          return (
            <Pressable
              key={entry.value}
              accessibilityRole="menuitem"
              accessibilityLabel={label}
              accessibilityState={{ selected: highlighted }}
              onPress={() => onChoose(entry.value)}
              style={({ pressed }) => [styles.menuEntry, highlighted && styles.menuEntryHighlighted, pressed && styles.pressed]}
              testID={`hair_style_filter_${entry.value}`}
            >
              <MaterialIcons name={entry.icon} size={22} color={highlighted ? colors.primary : INK} />
              <Text style={[styles.menuLabel, highlighted && styles.menuLabelHighlighted]}>{label}</Text>
            </Pressable>
          );
        })}
      </View>
    </Modal>
  );
}

/**
 * The processing dialog (a tap outside does not close it) and the error
 * dialog share one modal, so the error replaces the processing text at
 * once instead of fading in over it.
 */
function StyleDialogs({ processing, error, onCloseError }: {
  processing: boolean;
  error: string | null;
  onCloseError: () => void;
}) {
  const { t } = useTranslation();
  // While the modal fades out it keeps showing what it showed last.
  const [shown, setShown] = useState<{ kind: 'processing' | 'error'; message: string }>({
    kind: 'processing',
    message: '',
  });
  if (error !== null && (shown.kind !== 'error' || shown.message !== error)) {
    setShown({ kind: 'error', message: error });
  } else if (error === null && processing && shown.kind !== 'processing') {
    setShown({ kind: 'processing', message: '' });
  }
  const showError = shown.kind === 'error';
  return (
    <Modal
      visible={processing || error !== null}
      transparent
      // No fade on closing: the result screen opens as the dialog goes, and
      // a fading dialog would linger over it.
      animationType={error !== null ? 'fade' : 'none'}
      onRequestClose={error !== null ? onCloseError : noop}
      statusBarTranslucent
    >
      <View style={styles.dialogRoot}>
        {showError ? (
          <View style={styles.dialog} testID="hair_style_error_dialog" accessibilityViewIsModal>
            <Text accessibilityRole="header" style={styles.dialogTitle}>
              {t('hair_style_error_title')}
            </Text>
            <Text style={styles.dialogText}>{shown.message}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('ok')}
              onPress={onCloseError}
              hitSlop={8}
              style={styles.dialogButton}
              testID="hair_style_error_ok"
            >
              <Text style={styles.dialogButtonText}>{t('ok')}</Text>
            </Pressable>
          </View>
        ) : (
          <View
            style={[styles.dialog, styles.processingDialog]}
            testID="hair_style_processing_dialog"
            accessibilityViewIsModal
            accessibilityLiveRegion="polite"
          >
            <ActivityIndicator size="large" color={colors.primary} accessibilityLabel={t('hair_style_processing')} />
            <Text style={styles.processingTitle}>{t('hair_style_processing')}</Text>
            <Text style={styles.processingSubtitle}>{t('hair_style_processing_wait')}</Text>
          </View>
        )}
      </View>
    </Modal>
  );
}

export function HairStyleSelectionView({ gender, imagePath, deps }: HairStyleSelectionViewProps) {
  const flowServices = useFlowServices(deps);
  const { t, i18n } = useTranslation();
  const insets = useSafeAreaInsets();
  const { width } = useWindowDimensions();
  const [model] = useState(
    () =>
      new HairStyleSelectionViewModel({
        ...flowServices,
        ...deps,
        imagePath,
        openResult: (args) => {
          log(`🟢 Opening the result of ${args.selectedStyle}`);
          router.push({ pathname: '/history-detail', params: { ...args } });
        },
      }),
  );
  useNotifier(model);
  useNotifier(model.flow);
  const [menuOpen, setMenuOpen] = useState(false);

  useEffect(() => () => model.dispose(), [model]);

  // The screen's gender is fixed for its whole life: the styles load once on opening.
  const initialGender = useRef(gender);
  useEffect(() => {
    void model.loadStyles(initialGender.current);
  }, [model]);

  const tileWidth = Math.max(100, Math.floor((Math.min(width, 700) - GRID_SPACING * 3) / 2));
  const selected = model.selectedStyle;

  let body;
  if (model.isLoading) {
    body = (
      <View style={styles.centre} testID="hair_style_loading">
        <ActivityIndicator size="large" color={colors.primary} />
        <Text style={styles.stateTitle}>{t('hair_style_loading')}</Text>
        <Text style={styles.stateText}>{t('hair_style_loading_subtitle')}</Text>
      </View>
    );
  } else if (model.errorMessage !== null) {
    body = (
      <View style={styles.centre} testID="hair_style_failure">
        <MaterialIcons name="wifi-off" size={56} color={palette.blackA35} />
        <Text style={styles.stateTitle}>{t('hair_style_connection_error')}</Text>
        <Text style={styles.stateText} testID="hair_style_error_message">
          {model.errorMessage}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('hair_style_retry')}
          onPress={() => void model.loadStyles(gender)}
          style={({ pressed }) => [styles.retry, pressed && styles.pressed]}
          testID="hair_style_retry"
        >
          <MaterialIcons name="refresh" size={20} color={palette.white} />
          <Text style={styles.retryText}>{t('hair_style_retry')}</Text>
        </Pressable>
        <Text style={styles.stateText}>{t('hair_style_check_connection')}</Text>
      </View>
    );
  } else {
    body = (
      <FlatList
        data={model.styles}
        keyExtractor={(style, index) => `${style.id}_${index}`}
        numColumns={2}
        extraData={selected}
        contentContainerStyle={[styles.grid, { paddingBottom: 24 }]}
        columnWrapperStyle={styles.gridRow}
        renderItem={({ item }) => (
          <HairStyleTile
            style={item}
            width={tileWidth}
            selected={selected !== null && selected.id === item.id}
            onPress={() => model.selectStyle(item)}
          />
        )}
        testID="hair_style_grid"
      />
    );
  }

  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="hair_style_selection_view">
      <View style={styles.topBar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('back')}
          onPress={closeScreen}
          hitSlop={4}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          testID="hair_style_back"
        >
          <MaterialIcons
            name="arrow-back"
            size={24}
            color={INK}
            style={isRtlLanguage(i18n.language) ? styles.mirrored : undefined}
          />
        </Pressable>
        <Text accessibilityRole="header" style={styles.title} numberOfLines={2}>
          {t('hair_style_select_title')}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('hair_style_filter')}
          onPress={() => setMenuOpen(true)}
          hitSlop={4}
          style={({ pressed }) => [styles.iconButton, pressed && styles.pressed]}
          testID="hair_style_filter_button"
        >
          <MaterialIcons name="filter-list" size={24} color={INK} />
        </Pressable>
      </View>
      <View style={styles.body}>{body}</View>
      {selected ? (
        <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 16 }]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('hair_style_apply')}
            accessibilityState={{ disabled: model.isProcessing, busy: model.isProcessing }}
            disabled={model.isProcessing}
            onPress={() => void model.processStyle(gender)}
            style={({ pressed }) => [styles.apply, model.isProcessing && styles.applyBusy, pressed && styles.pressed]}
            testID="hair_style_apply"
          >
            {model.isProcessing ? (
              <ActivityIndicator size="small" color={palette.white} testID="hair_style_apply_spinner" />
            ) : (
              <Text style={styles.applyText}>{t('hair_style_apply')}</Text>
            )}
          </Pressable>
        </View>
      ) : null}
      <FilterMenu
        visible={menuOpen}
        gender={gender}
        top={insets.top + 56}
        onClose={() => setMenuOpen(false)}
        onChoose={(value) => {
          setMenuOpen(false);
          void model.loadStyles(value);
        }}
      />
      <StyleDialogs
        processing={model.flow.processingSheetVisible}
        error={model.flow.failure?.text ?? null}
        onCloseError={() => model.flow.dismissFailure()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffold },
  topBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8, minHeight: 56, gap: 8 },
  iconButton: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.6 },
  mirrored: { transform: [{ scaleX: -1 }] },
  title: { flex: 1, fontFamily, fontSize: 19, fontWeight: '700', color: INK, textAlign: 'center' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32, gap: 12 },
  stateTitle: { fontFamily, fontSize: 18, fontWeight: '700', color: INK, textAlign: 'center' },
  stateText: { fontFamily, fontSize: 14, lineHeight: 20, color: palette.blackA60, textAlign: 'center' },
  retry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    backgroundColor: colors.primary,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 12,
    minHeight: 44,
    marginVertical: 4,
  },
  retryText: { fontFamily, fontSize: 16, fontWeight: '700', color: palette.white },
  grid: { paddingHorizontal: GRID_SPACING, paddingTop: 8, gap: GRID_SPACING, alignItems: 'center' },
  gridRow: { gap: GRID_SPACING },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 12,
    backgroundColor: colors.scaffold,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.blackA10,
  },
  apply: {
    minHeight: 56,
    borderRadius: 16,
    backgroundColor: colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  applyBusy: { opacity: 0.7 },
  applyText: { fontFamily, fontSize: 17, fontWeight: '700', color: palette.white, textAlign: 'center' },
  menu: {
    position: 'absolute',
    end: 12,
    minWidth: 220,
    maxWidth: '90%',
    backgroundColor: palette.white,
    borderRadius: 14,
    paddingVertical: 6,
    shadowColor: palette.black,
    shadowOpacity: 0.18,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  menuEntry: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12, minHeight: 48 },
  menuEntryHighlighted: { backgroundColor: palette.pinkMist },
  menuLabel: { fontFamily, fontSize: 16, color: INK, flexShrink: 1 },
  menuLabelHighlighted: { color: colors.primary, fontWeight: '700' },
  dialogRoot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: palette.blackA50,
  },
  dialog: { width: '100%', maxWidth: 400, backgroundColor: palette.white, borderRadius: 24, padding: 24, gap: 12 },
  processingDialog: { alignItems: 'center', paddingVertical: 32 },
  processingTitle: { fontFamily, fontSize: 17, fontWeight: '700', color: INK, textAlign: 'center' },
  processingSubtitle: { fontFamily, fontSize: 14, color: palette.blackA60, textAlign: 'center' },
  dialogTitle: { fontFamily, fontSize: 20, fontWeight: '700', color: INK },
  dialogText: { fontFamily, fontSize: 15, lineHeight: 21, color: palette.blackA75 },
  dialogButton: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 10, minHeight: 44, justifyContent: 'center' },
  dialogButtonText: { fontFamily, fontSize: 16, fontWeight: '700', color: colors.primary },
});
