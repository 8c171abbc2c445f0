/**
 * Keeping the chat's newest message in view. The list follows its end while
 * the user is at the end: a send, the typing row, a reply, the keyboard
 * opening or the list getting shorter all bring the last line back above
 * the input bar. When the user has scrolled up to read, a reply does not
 * move the list; it raises `hasNewMessage` instead, for the "new message"
 * pill, which brings the user down with `showNewest`.
 */
import { type RefObject, useCallback, useEffect, useRef, useState } from 'react';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** Within this many points of the end counts as being at the end. */
export const AT_END_SLACK = 48;
/** Scroll events this long after a scroll of our own are the glide itself, not the user moving away. */
const OWN_SCROLL_MS = 600;

export interface FollowList {
  /** Props for the FlatList. */
  listProps: {
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
    onContentSizeChange: (width: number, height: number) => void;
    onLayout: (event: LayoutChangeEvent) => void;
    scrollEventThrottle: number;
  };
  /** A reply arrived below while the user was reading further up. */
  hasNewMessage: boolean;
  /** Scrolls to the newest message and follows the end again (the pill's tap, a send, the keyboard). */
  showNewest: () => void;
}

/**
 * `messageCount` and `lastIsReply` describe the transcript: a count that grows
 * with a reply at the end, while the list is not following, raises the pill.
 */
export function useFollowList<T>(
  listRef: RefObject<FlatList<T> | null>,
  messageCount: number,
  lastIsReply: boolean,
  now: () => number = Date.now,
): FollowList {
  const following = useRef(true);
  const ownScrollUntil = useRef(0);
  const sizes = useRef({ content: 0, layout: 0 });
  const seenCount = useRef(messageCount);
  const [hasNewMessage, setHasNewMessage] = useState(false);

  /**
   * Scrolls to the end of the content as last measured. (The list's own
   * scrollToEnd works from its rows' measured frames, which lag a row that
   * has only just been added, and so stops short of a new reply.)
   */
  const scrollToEnd = useCallback(
    (animated: boolean) => {
      ownScrollUntil.current = now() + OWN_SCROLL_MS;
      const { content, layout } = sizes.current;
      if (content > 0 && layout > 0) listRef.current?.scrollToOffset({ offset: Math.max(0, content - layout), animated });
      else listRef.current?.scrollToEnd({ animated });
    },
    [listRef, now],
  );

  const showNewest = useCallback(() => {
    following.current = true;
    setHasNewMessage(false);
    scrollToEnd(true);
  }, [scrollToEnd]);

  useEffect(() => {
    const grew = messageCount > seenCount.current;
    seenCount.current = messageCount;
    if (grew && lastIsReply && !following.current) setHasNewMessage(true);
  }, [messageCount, lastIsReply]);

  const onScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      const atEnd = contentOffset.y + layoutMeasurement.height >= contentSize.height - AT_END_SLACK;
      if (atEnd) {
        following.current = true;
        setHasNewMessage(false);
      } else if (now() > ownScrollUntil.current) {
        following.current = false;
      }
    },
    [now],
  );

  const onContentSizeChange = useCallback(
    (_width: number, height: number) => {
      const grew = height > sizes.current.content;
      sizes.current.content = height;
      if (grew && following.current) scrollToEnd(true);
    },
    [scrollToEnd],
  );

  const onLayout = useCallback(
    (event: LayoutChangeEvent) => {
      const height = event.nativeEvent.layout.height;
      const shrank = height < sizes.current.layout;
      sizes.current.layout = height;
      // The keyboard (or a smaller window) took height from the list: keep the last line above the input bar.
      if (shrank && following.current) scrollToEnd(false);
    },
    [scrollToEnd],
  );

  return {
    listProps: { onScroll, onContentSizeChange, onLayout, scrollEventThrottle: 32 },
    hasNewMessage,
    showNewest,
  };
}
