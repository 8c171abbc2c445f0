import { act, renderHook } from '@testing-library/react-native';
import type { FlatList, LayoutChangeEvent, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { useFollowList } from './follow_list';

/** A list that records the scrolls asked of it. */
function fakeList() {
  const calls: boolean[] = [];
  const offsets: number[] = [];
  const list = {
    scrollToEnd: ({ animated }: { animated?: boolean }) => calls.push(!!animated),
    scrollToOffset: ({ offset, animated }: { offset: number; animated?: boolean }) => {
      calls.push(!!animated);
      offsets.push(offset);
    },
  };
  const ref = { current: list as unknown as FlatList<unknown> };
  return { ref, calls, offsets };
}

const scrolled = (y: number, content = 2000, height = 600) =>
  ({ nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 360, height: content }, layoutMeasurement: { width: 360, height } } }) as unknown as NativeSyntheticEvent<NativeScrollEvent>;
const laidOut = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 360, height } } }) as LayoutChangeEvent;

describe('useFollowList', () => {
  let clock = 0;
  const now = () => clock;
  beforeEach(() => {
    clock = 10_000;
  });

  it('follows the end while the user is there: every growth and a shorter list scroll to the end', () => {
    const { ref, calls, offsets } = fakeList();
    const { result, rerender } = renderHook((p: { count: number; reply: boolean }) => useFollowList(ref, p.count, p.reply, now), {
      initialProps: { count: 1, reply: false },
    });
    act(() => result.current.listProps.onLayout(laidOut(600)));
    act(() => result.current.listProps.onContentSizeChange(360, 800)); // the typing row
    rerender({ count: 2, reply: true });
    act(() => result.current.listProps.onContentSizeChange(360, 1100)); // the reply
    act(() => result.current.listProps.onLayout(laidOut(350))); // the keyboard opens
    expect(calls).toEqual([true, true, false]);
    // To the end of the content as measured, not of the rows the list has laid out so far.
    expect(offsets).toEqual([200, 500, 750]);
    expect(result.current.hasNewMessage).toBe(false);
  });

  it('leaves the list alone and raises the pill when a reply arrives while the user reads further up', () => {
    const { ref, calls } = fakeList();
    const { result, rerender } = renderHook((p: { count: number; reply: boolean }) => useFollowList(ref, p.count, p.reply, now), {
      initialProps: { count: 3, reply: true },
    });
    act(() => result.current.listProps.onContentSizeChange(360, 2000));
    calls.length = 0;
    clock += 1000; // well after our own scroll
    act(() => result.current.listProps.onScroll(scrolled(200)));
    rerender({ count: 4, reply: false }); // the user's own message, sent from elsewhere, raises nothing
    expect(result.current.hasNewMessage).toBe(false);
    rerender({ count: 5, reply: true });
    act(() => result.current.listProps.onContentSizeChange(360, 2400));
    expect(calls).toEqual([]);
    expect(result.current.hasNewMessage).toBe(true);

    act(() => result.current.showNewest());
    expect(calls).toEqual([true]);
    expect(result.current.hasNewMessage).toBe(false);
  });

  it('takes the scroll events of its own glide for the glide, and reaching the end by hand for following', () => {
    const { ref, calls } = fakeList();
    const { result, rerender } = renderHook((p: { count: number; reply: boolean }) => useFollowList(ref, p.count, p.reply, now), {
      initialProps: { count: 1, reply: false },
    });
    act(() => result.current.listProps.onContentSizeChange(360, 2000));
    act(() => result.current.listProps.onScroll(scrolled(700))); // mid-glide
    act(() => result.current.listProps.onContentSizeChange(360, 2200));
    expect(calls).toEqual([true, true]);

    clock += 1000;
    act(() => result.current.listProps.onScroll(scrolled(100)));
    rerender({ count: 2, reply: true });
    expect(result.current.hasNewMessage).toBe(true);
    act(() => result.current.listProps.onScroll(scrolled(1400, 2000))); // scrolled down to the end by hand
    expect(result.current.hasNewMessage).toBe(false);
    act(() => result.current.listProps.onContentSizeChange(360, 2600));
    expect(calls).toEqual([true, true, true]);
  });
});
