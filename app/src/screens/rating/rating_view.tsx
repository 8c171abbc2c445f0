/**
 * The rating page shown once at the end of onboarding: a hero picture, an
 * auto-scrolling carousel of six testimonials on frosted glass, and a button
 * that asks the platform for its review prompt before leading on.
 *
 * The button works once for the life of the page; whatever the platform
 * does (prompt shown, unavailable, failing), the page leads on after 1.2 s
 * (no prompt) or 3.2 s (prompt requested), if it is still shown.
 */
import { BlurView } from 'expo-blur';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  ActivityIndicator,
  Animated,
  Easing,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import type { TranslationKey } from '@/i18n/keys';
import { storeReview, type StoreReviewPrompt } from '@/platform/store_review';
import { isRtlLanguage } from '@/i18n/localization';
import { log } from '@/utils/log';
import { fontFamily, spacing, palette } from '@/theme';

const heroPicture = require('../../../assets/images/rating_hero.jpg');
const starsPicture = require('../../../assets/images/rating_stars.png');
const badgePicture = require('../../../assets/images/rate_badge.webp');

/** One testimonial: the reviewer's display name and the translation key of the text. */
export interface _Review {
  readonly name: string;
  readonly textKey: TranslationKey;
}

export const REVIEWS: readonly _Review[] = [
  { name: 'Lena P.', textKey: 'rating_review_lena' },
  { name: 'Nora V.', textKey: 'rating_review_nora' },
  { name: 'Clara D.', textKey: 'rating_review_clara' },
  { name: 'Ines B.', textKey: 'rating_review_ines' },
  { name: 'Rosa W.', textKey: 'rating_review_rosa' },
  { name: 'Greta N.', textKey: 'rating_review_greta' },
];

export const CAROUSEL_INTERVAL_MS = 2_500;
export const CAROUSEL_ANIMATION_MS = 600;
export const DOT_ANIMATION_MS = 250;
/** Wait before leading on when no prompt was requested. */
export const NO_PROMPT_WAIT_MS = 1_200;
/** Wait before leading on once the prompt was requested, so it can show over the page. */
export const PROMPT_WAIT_MS = 3_200;

/** Each carousel page spans this share of the viewport width; the neighbours peek in at the sides. */
const PAGE_FRACTION = 0.86;

const ink = palette.plumInk;
const accent = palette.magenta;

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export interface RatingViewProps {
  /** Ends the page; onboarding passes the step to the main shell. */
  onContinue: () => void;
  /** The platform review prompt; the device's own unless a caller hands in another. */
  reviewPrompt?: StoreReviewPrompt;
}

export function RatingView({ onContinue, reviewPrompt = storeReview }: RatingViewProps) {
  const { t, i18n } = useTranslation();
  const rtl = isRtlLanguage(i18n.language);
  const mounted = useRef(true);
  const handled = useRef(false);
  const [waiting, setWaiting] = useState(false);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const leaveAReview = useCallback(async () => {
    if (handled.current) return;
    handled.current = true;
    setWaiting(true);
    let requested = false;
    try {
      if (await reviewPrompt.isAvailable()) {
        await reviewPrompt.requestReview();
        requested = true;
        await delay(PROMPT_WAIT_MS);
      } else {
        await delay(NO_PROMPT_WAIT_MS);
      }
    } catch (error) {
      log(`RatingView: review error: ${String(error)}`);
      await delay(requested ? PROMPT_WAIT_MS : NO_PROMPT_WAIT_MS);
    }
    if (mounted.current) onContinue();
  }, [onContinue, reviewPrompt]);

  return (
    <LinearGradient colors={[palette.roseLight, palette.rosePale, palette.roseMist]} style={styles.root} testID="rating_view">
      <StatusBar style="dark" />
      <SafeAreaView style={styles.safe} edges={['top', 'bottom']}>
        <ScrollView contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          <View style={styles.padded}>
            <Text accessibilityRole="header" style={styles.title}>
              {t('rating_help_us_grow_title')}
            </Text>
            <Text style={styles.subtitle}>{t('rating_help_us_grow_subtitle')}</Text>
            <Hero />
          </View>
          <Carousel rtl={rtl} />
          <View style={styles.flexSpace} />
          <Image
            source={badgePicture}
            style={styles.badge}
            contentFit="contain"
            accessible={false}
            accessibilityIgnoresInvertColors
          />
        </ScrollView>
        <View style={styles.footer}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t('rating_leave_a_review')}
            aria-busy={waiting}
            aria-disabled={waiting}
            onPress={leaveAReview}
            style={({ pressed }) => [styles.button, pressed && !waiting && styles.buttonPressed]}
            testID="rating_leave_a_review"
          >
            {waiting ? <ActivityIndicator color={ink} style={styles.spinner} /> : null}
            <Text style={styles.buttonText}>{t('rating_leave_a_review')}</Text>
          </Pressable>
        </View>
      </SafeAreaView>
    </LinearGradient>
  );
}

/** The hero picture with its shaded foot and the stars; a warm gradient stands in when it cannot load. */
function Hero() {
  const [failed, setFailed] = useState(false);
  return (
    <View style={styles.hero} testID="rating_hero">
      {failed ? (
        <LinearGradient
          colors={[palette.rose, palette.roseDusk]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
          testID="rating_hero_fallback"
        />
      ) : (
        <Image
          source={heroPicture}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          onError={() => setFailed(true)}
          accessible={false}
          accessibilityIgnoresInvertColors
          testID="rating_hero_picture"
        />
      )}
      <LinearGradient colors={[palette.blackA0, palette.blackA55]} style={styles.heroShade} />
      <Image source={starsPicture} style={styles.heroStars} contentFit="contain" accessible={false} />
    </View>
  );
}

/**
 * Six testimonial cards, one page each. A timer moves one page on every
 * 2.5 s; a swipe sets the page reached, so the next tick goes on from there.
 */
function Carousel({ rtl }: { rtl: boolean }) {
  const { t } = useTranslation();
  const window = useWindowDimensions();
  const [measuredWidth, setMeasuredWidth] = useState(0);
  const viewportWidth = measuredWidth || window.width;
  const pageWidth = viewportWidth * PAGE_FRACTION;
  const sideInset = (viewportWidth - pageWidth) / 2;

  const [page, setPage] = useState(0);
  const current = useRef(0);
  const scroller = useRef<ScrollView>(null);
  const offset = useRef(0);
  const [scrollX] = useState(() => new Animated.Value(0));
  const animating = useRef<Animated.CompositeAnimation | null>(null);
  const geometry = useRef({ pageWidth });

  useEffect(() => {
    geometry.current.pageWidth = pageWidth;
  }, [pageWidth]);

  const showPage = useCallback((next: number) => {
    current.current = next;
    setPage(next);
  }, []);

  // The programmatic slide: an eased value drives the scroll position.
  useEffect(() => {
    const id = scrollX.addListener(({ value }) => {
      scroller.current?.scrollTo?.({ x: value, animated: false });
    });
    return () => scrollX.removeListener(id);
  }, [scrollX]);

  useEffect(() => {
    const timer = setInterval(() => {
      const width = geometry.current.pageWidth;
      if (!scroller.current || width <= 0) return;
      const next = (current.current + 1) % REVIEWS.length;
      showPage(next);
      animating.current?.stop();
      scrollX.setValue(offset.current);
      const animation = Animated.timing(scrollX, {
        toValue: next * width,
        duration: CAROUSEL_ANIMATION_MS,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      });
      animating.current = animation;
      animation.start(() => {
        if (animating.current === animation) animating.current = null;
      });
    }, CAROUSEL_INTERVAL_MS);
    return () => {
      clearInterval(timer);
      animating.current?.stop();
      animating.current = null;
    };
  }, [scrollX, showPage]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = event.nativeEvent.contentOffset.x;
    offset.current = x;
    if (animating.current || pageWidth <= 0) return;
    const reached = Math.min(REVIEWS.length - 1, Math.max(0, Math.round(x / pageWidth)));
    if (reached !== current.current) showPage(reached);
  };

  const onUserDrag = () => {
    animating.current?.stop();
    animating.current = null;
  };

  const onLayout = (event: LayoutChangeEvent) => setMeasuredWidth(event.nativeEvent.layout.width);

  return (
    <View onLayout={onLayout}>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator={false}
        snapToInterval={pageWidth}
        snapToAlignment="start"
        decelerationRate="fast"
        disableIntervalMomentum
        scrollEventThrottle={16}
        onScroll={onScroll}
        onScrollBeginDrag={onUserDrag}
        contentContainerStyle={{ paddingHorizontal: sideInset }}
        style={styles.carousel}
        testID="rating_carousel"
      >
        {REVIEWS.map((review) => (
          <View key={review.name} style={[styles.page, { width: pageWidth }]}>
            <BlurView intensity={90} tint="default" style={[styles.card, { direction: rtl ? 'rtl' : 'ltr' }]}>
              <View style={styles.cardTint} />
              <View style={styles.cardHeader}>
                <Image
                  source={starsPicture}
                  style={styles.cardStars}
                  contentFit="contain"
                  contentPosition={rtl ? 'right' : 'left'}
                  accessible={false}
                />
                <Text style={styles.cardName} numberOfLines={1}>
                  {review.name}
                </Text>
              </View>
              <Text style={styles.cardText} numberOfLines={4} ellipsizeMode="tail">
                {t(review.textKey)}
              </Text>
            </BlurView>
          </View>
        ))}
      </ScrollView>
      <View style={styles.dots} testID="rating_dots">
        {REVIEWS.map((review, index) => (
          <Dot key={review.name} active={index === page} testID={`rating_dot_${index}`} />
        ))}
      </View>
    </View>
  );
}

function Dot({ active, testID }: { active: boolean; testID: string }) {
  const [progress] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    const animation = Animated.timing(progress, {
      toValue: active ? 1 : 0,
      duration: DOT_ANIMATION_MS,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [active, progress]);
  return (
    <Animated.View
      testID={testID}
      aria-selected={active}
      style={[
        styles.dot,
        {
          width: progress.interpolate({ inputRange: [0, 1], outputRange: [6, 18] }),
          backgroundColor: progress.interpolate({
            inputRange: [0, 1],
            outputRange: [palette.plumInkA18, accent],
          }),
        },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  safe: { flex: 1 },
  content: { flexGrow: 1, paddingTop: spacing.xl, paddingBottom: spacing.md },
  padded: { paddingHorizontal: spacing.xl - 4 },
  title: {
    fontFamily,
    fontSize: 32,
    fontWeight: '900',
    color: ink,
    textAlign: 'center',
  },
  subtitle: {
    fontFamily,
    marginTop: spacing.sm,
    fontSize: 16,
    lineHeight: 22,
    color: palette.plumInkA65,
    textAlign: 'center',
  },
  hero: {
    marginTop: spacing.xl,
    width: '100%',
    aspectRatio: 1.6,
    borderRadius: 24,
    overflow: 'hidden',
    backgroundColor: palette.rose,
  },
  heroShade: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 110 },
  heroStars: { position: 'absolute', left: 0, right: 0, bottom: 22, height: 36 },
  // Pages run left to right in every language, so offsets mean the same everywhere.
  carousel: { marginTop: spacing.xl, flexGrow: 0, direction: 'ltr' },
  page: { paddingHorizontal: 6 },
  card: {
    minHeight: 170,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: palette.whiteA60,
    overflow: 'hidden',
    padding: spacing.lg + 2,
  },
  cardTint: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: palette.whiteA35 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  cardStars: { height: 16, width: 96 },
  cardName: { fontFamily, flexShrink: 1, fontSize: 15, fontWeight: '700', color: ink },
  cardText: { fontFamily, marginTop: spacing.md, fontSize: 15, lineHeight: 21, color: ink },
  // Left to right like the pages they stand for.
  dots: { direction: 'ltr', flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 6, marginTop: spacing.lg },
  dot: { height: 6, borderRadius: 3 },
  flexSpace: { flexGrow: 1, minHeight: spacing.lg },
  badge: { alignSelf: 'center', width: '100%', height: 90 },
  footer: { paddingHorizontal: spacing.xl - 4, paddingTop: spacing.sm, paddingBottom: spacing.lg },
  button: {
    minHeight: 56,
    borderRadius: 28,
    backgroundColor: palette.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.xl,
    paddingVertical: spacing.md,
    gap: spacing.sm,
    shadowColor: palette.black,
    shadowOpacity: 0.08,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 3,
  },
  buttonPressed: { opacity: 0.85 },
  spinner: { marginEnd: spacing.xs },
  buttonText: { fontFamily, fontSize: 17, fontWeight: '700', color: palette.black, textAlign: 'center', flexShrink: 1 },
});
