/**
 * Before and after over a result picture: the original photo drawn over
 * the start side of the result (the left, or the right in a right-to-left
 * language) up to a divider the user moves, by dragging with a finger or
 * the mouse, by tapping where it should go, or with the arrow keys once
 * the picture has the focus. Screen readers meet it as one adjustable
 * control whose value is the share of the picture showing the original;
 * swiping up or down moves it by a tenth. Pressing and holding the picture
 * shows the original whole until it is let go.
 *
 * It lays itself over the result (both pictures fitted the same way, so
 * they line up) and draws nothing until the original has loaded: an
 * original that cannot be read (an old record's lost file, a web blob
 * address gone with a reload) leaves the result alone on screen, with no
 * control that does nothing.
 */
import { MaterialIcons } from '@expo/vector-icons';
import { Image, type ImageContentFit } from 'expo-image';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useTranslation } from 'react-i18next';
import {
  type AccessibilityActionEvent,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { colors, fontFamily, palette } from '@/theme';

/** Where the divider starts: half the picture. */
export const COMPARE_START = 0.5;
/** How far one arrow key or one screen-reader swipe moves the divider. */
export const COMPARE_STEP = 0.1;
/** How long a press stays still before the original shows whole. */
export const HOLD_MS = 350;
/** How far a press may wander before it counts as a drag. */
const DRAG_SLOP = 6;

export function clampPosition(position: number): number {
  if (!Number.isFinite(position)) return COMPARE_START;
  return Math.min(Math.max(position, 0), 1);
}

/** The divider's position in whole percent, as announced. */
export function positionPercent(position: number): number {
  return Math.round(clampPosition(position) * 100);
}

/**
 * The position after a key press, or null for a key the control leaves
 * alone. The arrows move the divider the way they point on screen; since
 * the original sits on the right in a right-to-left layout, there the
 * right arrow shows less of it.
 */
export function positionAfterKey(position: number, key: string, rtl: boolean): number | null {
  const towardsEnd = rtl ? -COMPARE_STEP : COMPARE_STEP;
  switch (key) {
    case 'ArrowRight':
      return clampPosition(round(position + towardsEnd));
    case 'ArrowLeft':
      return clampPosition(round(position - towardsEnd));
    case 'ArrowUp':
    case 'PageUp':
      return clampPosition(round(position + COMPARE_STEP));
    case 'ArrowDown':
    case 'PageDown':
      return clampPosition(round(position - COMPARE_STEP));
    case 'Home':
      return 0;
    case 'End':
      return 1;
    default:
      return null;
  }
}

/** Keeps repeated tenths exact (0.1 + 0.2 is not 0.3 in floating point). */
function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}

/** The position a touch at `pageX` gives over a picture spanning `left` to `left + width` on screen. */
export function positionAt(pageX: number, left: number, width: number, rtl: boolean): number {
  if (width <= 0) return COMPARE_START;
  const fromLeft = (pageX - left) / width;
  return clampPosition(rtl ? 1 - fromLeft : fromLeft);
}

type OriginalState = 'loading' | 'loaded' | 'failed';

export interface CompareOverlayProps {
  /** The address of the original photo (a web address or a file URI). */
  originalUri: string;
  /** Whether the original may be kept in the disk cache. */
  cache: boolean;
  /** How the result below is fitted, which the original follows. */
  contentFit: ImageContentFit;
  rtl: boolean;
  /** Whether the result below has loaded; the control waits for both pictures. */
  resultReady: boolean;
  /** Told once whether the original could be read. */
  onOriginalRead?: (readable: boolean) => void;
}

interface KeyEventLike {
  nativeEvent?: { key?: string };
  key?: string;
  preventDefault?: () => void;
}

export function CompareOverlay({
  originalUri,
  cache,
  contentFit,
  rtl,
  resultReady,
  onOriginalRead,
}: CompareOverlayProps) {
  const { t } = useTranslation();
  const [original, setOriginal] = useState<OriginalState>('loading');
  const [position, setPosition] = useState(COMPARE_START);
  const [holding, setHolding] = useState(false);
  const [size, setSize] = useState({ width: 0, height: 0 });

  const frame = useRef<View>(null);
  const frameLeft = useRef(0);
  const widthRef = useRef(0);
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const dragging = useRef(false);
  const startX = useRef(0);

  const clearHold = useCallback(() => {
    if (holdTimer.current) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  }, []);

  useEffect(() => clearHold, [clearHold]);

  const measure = () => {
    frame.current?.measureInWindow?.((x) => {
      if (Number.isFinite(x)) frameLeft.current = x;
    });
  };

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    widthRef.current = width;
    setSize({ width, height });
    measure();
  };

  const moveTo = (event: GestureResponderEvent) => {
    setPosition(positionAt(event.nativeEvent.pageX, frameLeft.current, widthRef.current, rtl));
  };

  // The picture answers touches and the mouse itself (the responder system
  // of React Native and of the web alike): a press that stays still for a
  // moment holds the original up, one that moves drags the divider, and a
  // short tap moves the divider to where it landed.
  const gestures = {
    onStartShouldSetResponder: () => true,
    onMoveShouldSetResponder: () => true,
    // A drag across the picture belongs to the divider, not to a screen behind.
    onResponderTerminationRequest: () => false,
    onResponderGrant: (event: GestureResponderEvent) => {
      dragging.current = false;
      startX.current = event.nativeEvent.pageX;
      measure();
      clearHold();
      holdTimer.current = setTimeout(() => {
        holdTimer.current = null;
        if (!dragging.current) setHolding(true);
      }, HOLD_MS);
    },
    onResponderMove: (event: GestureResponderEvent) => {
      if (!dragging.current && Math.abs(event.nativeEvent.pageX - startX.current) < DRAG_SLOP) return;
      if (!dragging.current) {
        dragging.current = true;
        clearHold();
        setHolding(false);
      }
      moveTo(event);
    },
    onResponderRelease: (event: GestureResponderEvent) => {
      const wasHold = holdTimer.current === null && !dragging.current;
      clearHold();
      setHolding(false);
      if (!dragging.current && !wasHold) moveTo(event);
      dragging.current = false;
    },
    onResponderTerminate: () => {
      clearHold();
      setHolding(false);
      dragging.current = false;
    },
  };

  const onKeyDown = (event: KeyEventLike) => {
    const key = event.nativeEvent?.key ?? event.key ?? '';
    const next = positionAfterKey(position, key, rtl);
    if (next === null) return;
    event.preventDefault?.();
    setPosition(next);
  };

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const step = event.nativeEvent.actionName === 'increment' ? COMPARE_STEP : -COMPARE_STEP;
    if (event.nativeEvent.actionName !== 'increment' && event.nativeEvent.actionName !== 'decrement') return;
    setPosition((current) => clampPosition(round(current + step)));
  };

  if (original === 'failed') return null;

  const ready = original === 'loaded' && resultReady && size.width > 0;
  const shown = holding ? 1 : position;
  const clipWidth = ready ? shown * size.width : 0;
  const side = rtl ? styles.fromRight : styles.fromLeft;
  const dividerOffset = clipWidth - DIVIDER_WIDTH / 2;
  const percent = positionPercent(position);

  // Keyboard props are the web's; a phone's screen reader uses the accessibility actions.
  const keyboard = { onKeyDown, focusable: ready } as object;

  return (
    <View
      ref={frame}
      style={StyleSheet.absoluteFill}
      onLayout={onLayout}
      testID="compare_frame"
      {...(ready ? gestures : {})}
    >
      <View style={[styles.clip, side, { width: clipWidth }]} pointerEvents="none" testID="compare_original_clip">
        <Image
          testID="compare_original"
          source={{ uri: originalUri }}
          cachePolicy={cache ? 'disk' : 'none'}
          contentFit={contentFit}
          style={[styles.originalImage, side, { width: size.width, height: size.height }]}
          accessible={false}
          onLoad={() => {
            setOriginal('loaded');
            onOriginalRead?.(true);
          }}
          onError={() => {
            setOriginal('failed');
            onOriginalRead?.(false);
          }}
        />
      </View>
      {ready ? (
        <>
          {!holding ? (
            <>
              <Text style={[styles.tag, rtl ? styles.tagRight : styles.tagLeft]} accessible={false} pointerEvents="none">
                {t('compare_before')}
              </Text>
              <Text style={[styles.tag, rtl ? styles.tagLeft : styles.tagRight]} accessible={false} pointerEvents="none">
                {t('compare_after')}
              </Text>
              <View
                pointerEvents="none"
                style={[styles.divider, rtl ? { right: dividerOffset } : { left: dividerOffset }]}
                testID="compare_divider"
              >
                <View style={styles.handle}>
                  <MaterialIcons name="compare-arrows" size={22} color={colors.primary} />
                </View>
              </View>
            </>
          ) : null}
          <View
            style={StyleSheet.absoluteFill}
            accessible
            accessibilityRole="adjustable"
            accessibilityLabel={t('compare_label')}
            accessibilityHint={t('compare_hint')}
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            aria-valuetext={t('compare_value', { percent })}
            accessibilityActions={[{ name: 'increment' }, { name: 'decrement' }]}
            onAccessibilityAction={onAccessibilityAction}
            testID="compare_control"
            {...keyboard}
          />
        </>
      ) : null}
    </View>
  );
}

const DIVIDER_WIDTH = 3;
const HANDLE_SIZE = 40;

const styles = StyleSheet.create({
  clip: { position: 'absolute', top: 0, bottom: 0, overflow: 'hidden' },
  fromLeft: { left: 0 },
  fromRight: { right: 0 },
  originalImage: { position: 'absolute', top: 0 },
  divider: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: DIVIDER_WIDTH,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.3,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 0 },
    elevation: 2,
  },
  handle: {
    width: HANDLE_SIZE,
    height: HANDLE_SIZE,
    borderRadius: HANDLE_SIZE / 2,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: palette.black,
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  tag: {
    position: 'absolute',
    top: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 12,
    overflow: 'hidden',
    backgroundColor: palette.blackA55,
    color: palette.white,
    fontFamily,
    fontSize: 13,
    fontWeight: '600',
  },
  tagLeft: { left: 12 },
  tagRight: { right: 12 },
});
