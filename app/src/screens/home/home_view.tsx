/**
 * Home, the shell's first tab: the haircut and hair colour cards side by
 * side, the face analysis card, the makeup card (female form only) and the
 * assistant prompt. Pictures follow the stored gender. When first shown it
 * closes any pop-up left open, refreshes the saved analyses and, 2 seconds
 * later, asks review prompting whether to request a store review.
 */
import { router } from 'expo-router';
import { useEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useTranslation } from 'react-i18next';

import { PhotoTipsHelper, useScreenContext } from '@/helpers/photo_tips_helper';
import { useAppServices } from '@/app_services';
import { StorageHelper } from '@/helpers/storage_helper';
import { GenderType } from '@/models/gender_type';
import { PopupRegistry } from '@/screens/maintab/popup_registry';
import { log } from '@/utils/log';
import { ResponsiveHelper } from '@/utils/responsive_helper';
import { colors, fontFamily } from '@/theme';
import { useViewModel } from '@/utils/view_model_registry';

import { HomeViewModel } from './home_view_model';
import { AskVelaPrompt } from './widgets/ask_vela_prompt';
import { FaceAnalysisCard } from './widgets/face_analysis_card';
import { HairColorsCard } from './widgets/hair_colors_card';
import { HairCutCard } from './widgets/hair_cut_card';
import { MakeupCard } from './widgets/makeup_card';

/** How long home waits after it is first shown before asking about a store review. */
export const REVIEW_CHECK_DELAY_MS = 2000;

/** The stored gender text, "female" when none is stored. */
function storedGenderText(): string {
  return StorageHelper.selectedGender ?? GenderType.female;
}

export function HomeView() {
  const { i18n } = useTranslation();
  const model = useViewModel(HomeViewModel);
  const services = useAppServices();
  const context = useScreenContext();
  const insets = useSafeAreaInsets();
  const screen = useWindowDimensions();

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let shown = true;
    const frame = requestAnimationFrame(() => {
      PopupRegistry.closeAll();
      void model.loadAnalyses();
      timer = setTimeout(() => {
        if (!shown) return;
        void (async () => {
          try {
            const review = services.review;
            if (await review.shouldRequestReview()) await review.requestReview();
          } catch (error) {
            log(`Review request failed: ${String(error)}`);
          }
        })();
      }, REVIEW_CHECK_DELAY_MS);
    });
    return () => {
      shown = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [model, services]);

  const gender = storedGenderText();
  const isMale = gender.toLowerCase() === GenderType.male;
  const margin = ResponsiveHelper.responsivePadding(screen, 24, 20, 16);
  const gap = ResponsiveHelper.responsiveWidth(screen, 16, 14, 12);
  const cardHeight = ResponsiveHelper.responsiveWidth(screen, 250, 235, 220);
  const badgeSize = ResponsiveHelper.responsiveWidth(screen, 40, 38, 36);
  const titleSize = ResponsiveHelper.responsiveFontSize(screen);

  return (
    <View style={styles.root} testID={isMale ? 'home_view_male' : 'home_view_female'}>
      <View style={[styles.header, { paddingTop: insets.top + 12, paddingHorizontal: margin }]}>
        <Text accessibilityRole="header" style={styles.brand}>
          TRESSA
        </Text>
      </View>
      <ScrollView contentContainerStyle={[styles.body, { paddingHorizontal: margin }]} testID="home_scroll">
        <View style={[styles.row, { gap }]}>
          <HairCutCard
            isMale={isMale}
            height={cardHeight}
            onPress={() => void PhotoTipsHelper.navigateWithPhotoTips(context, 'haircut')}
          />
          <HairColorsCard
            isMale={isMale}
            height={cardHeight}
            onPress={() => void PhotoTipsHelper.navigateWithPhotoTips(context, 'color')}
          />
        </View>
        <FaceAnalysisCard
          isMale={isMale}
          onPress={() => {
            log('🔍 Face Analysis Card: Navigating to FaceAnalysisView...');
            router.push('/face-analysis');
          }}
        />
        {isMale ? null : (
          <MakeupCard
            onPress={() => {
              log('💄 Makeup Card: Navigating to Makeup Selection...');
              router.push({ pathname: '/makeup-selection', params: { gender } });
            }}
          />
        )}
        <AskVelaPrompt
          key={i18n.language}
          badgeSize={badgeSize}
          titleSize={titleSize}
          onAsk={() => router.push('/hair-chat')}
        />
        <View style={styles.endSpace} />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: { paddingBottom: 12, backgroundColor: colors.background },
  // At the start of the line in either direction (a Latin word alone would keep to the left in Arabic).
  brand: {
    fontFamily,
    fontSize: 26,
    fontWeight: '800',
    letterSpacing: 2,
    color: colors.onBackground,
    alignSelf: 'flex-start',
  },
  body: { gap: 20, paddingTop: 8 },
  row: { flexDirection: 'row' },
  endSpace: { height: 100 },
});
