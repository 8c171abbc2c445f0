import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ResultPicture } from '@/screens/history_detail/result_picture';
import { initLocalization, tr } from '@/i18n/localization';

import { HOLD_MS, positionAfterKey, positionAt } from './compare_overlay';

const RESULT = 'http://127.0.0.1:9/outputs/result.jpg';
const ORIGINAL = 'blob:http://127.0.0.1:9/2b1c-photo';
const WIDTH = 300;

beforeAll(() => initLocalization());

/** The picture with both images loaded and laid out WIDTH wide. */
function renderLoaded(rtl = false) {
  render(<ResultPicture source={RESULT} original={ORIGINAL} rtl={rtl} />);
  fireEvent(screen.getByTestId('result_image'), 'load', { nativeEvent: {} });
  fireEvent(screen.getByTestId('compare_original'), 'load', { nativeEvent: {} });
  fireEvent(screen.getByTestId('compare_frame'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: 400 } },
  });
}

const control = () => screen.getByTestId('compare_control');

function shownWidth(): number {
  const styles = [screen.getByTestId('compare_original_clip').props.style].flat(Infinity);
  return Object.assign({}, ...styles).width;
}

const key = (name: string) => fireEvent(control(), 'keyDown', { nativeEvent: { key: name }, preventDefault() {} });

describe('the before-and-after control', () => {
  it('is one adjustable control that announces how much of the original it shows', () => {
    renderLoaded();
    expect(control()).toHaveProp('accessibilityRole', 'adjustable');
    expect(control()).toHaveAccessibleName(tr('compare_label'));
    expect(control()).toHaveAccessibilityValue({ min: 0, max: 100, now: 50, text: tr('compare_value').replace('{{percent}}', '50') });
    expect(shownWidth()).toBe(WIDTH / 2);

    // A screen reader's swipes up and down move it by a tenth, within 0 to 100.
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(control()).toHaveAccessibilityValue({ now: 60 });
    for (let i = 0; i < 8; i++) fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'increment' } });
    expect(control()).toHaveAccessibilityValue({ now: 100 });
    expect(shownWidth()).toBe(WIDTH);
    fireEvent(control(), 'accessibilityAction', { nativeEvent: { actionName: 'decrement' } });
    expect(control()).toHaveAccessibilityValue({ now: 90 });
  });

  it.each<[string, boolean, string[], number]>([
    ['the right arrow shows more of the original on the left', false, ['ArrowRight', 'ArrowRight'], 70],
    ['the left arrow shows less of it', false, ['ArrowLeft'], 40],
    ['in a right-to-left layout the left arrow shows more of the original, which sits on the right', true, ['ArrowLeft'], 60],
    ['Home and End go to the ends', false, ['End', 'ArrowRight', 'Home'], 0],
    ['other keys leave it alone', false, ['a', 'Enter', 'Tab'], 50],
  ])('answers the keyboard: %s', (_name, rtl, keys, expected) => {
    renderLoaded(rtl);
    for (const name of keys) key(name);
    expect(control()).toHaveAccessibilityValue({ now: expected });
    expect(shownWidth()).toBeCloseTo((WIDTH * expected) / 100);
  });

  it('draws the original from the right edge in a right-to-left layout', () => {
    renderLoaded(true);
    const clip = Object.assign({}, ...[screen.getByTestId('compare_original_clip').props.style].flat(Infinity));
    expect(clip.right).toBe(0);
    expect(clip.left).toBeUndefined();
  });

  it('follows a drag, and shows the whole original while the picture is held still', () => {
    jest.useFakeTimers();
    try {
      renderLoaded();
      const frame = screen.getByTestId('compare_frame');
      const at = (pageX: number) => ({ nativeEvent: { pageX, pageY: 100 } });
      fireEvent(frame, 'responderGrant', at(150));
      fireEvent(frame, 'responderMove', at(200));
      fireEvent(frame, 'responderMove', at(240));
      act(() => jest.advanceTimersByTime(HOLD_MS));
      expect(shownWidth()).toBe(240);
      fireEvent(frame, 'responderRelease', at(240));
      expect(control()).toHaveAccessibilityValue({ now: 80 });

      // Holding still shows the original whole, with no divider, until let go.
      fireEvent(frame, 'responderGrant', at(30));
      act(() => jest.advanceTimersByTime(HOLD_MS));
      expect(shownWidth()).toBe(WIDTH);
      expect(screen.queryByTestId('compare_divider')).toBeNull();
      fireEvent(frame, 'responderRelease', at(30));
      expect(shownWidth()).toBe(240);
      expect(screen.getByTestId('compare_divider')).toBeOnTheScreen();

      // A short tap moves the divider to where it landed.
      fireEvent(frame, 'responderGrant', at(60));
      fireEvent(frame, 'responderRelease', at(60));
      expect(control()).toHaveAccessibilityValue({ now: 20 });
    } finally {
      jest.useRealTimers();
    }
  });

  it('is not there without an original, nor when the original cannot be read', () => {
    render(<ResultPicture source={RESULT} />);
    fireEvent(screen.getByTestId('result_image'), 'load', { nativeEvent: {} });
    expect(screen.queryByTestId('compare_frame')).toBeNull();
    expect(screen.getByTestId('result_image')).toBeOnTheScreen();

    screen.unmount();
    const read = jest.fn();
    render(<ResultPicture source={RESULT} original={ORIGINAL} onOriginalRead={read} />);
    fireEvent(screen.getByTestId('result_image'), 'load', { nativeEvent: {} });
    // Until the original has loaded there is no control either.
    expect(screen.queryByTestId('compare_control')).toBeNull();
    fireEvent(screen.getByTestId('compare_original'), 'error', { nativeEvent: { error: 'blob gone' } });
    expect(screen.queryByTestId('compare_frame')).toBeNull();
    expect(screen.queryByRole('adjustable')).toBeNull();
    expect(screen.getByTestId('result_image')).toBeOnTheScreen();
    expect(read).toHaveBeenCalledWith(false);
  });
});

describe('positions', () => {
  it('turns a touch into the share of the original, mirrored right to left', () => {
    expect(positionAt(175, 25, 300, false)).toBe(0.5);
    expect(positionAt(85, 25, 300, false)).toBeCloseTo(0.2);
    expect(positionAt(85, 25, 300, true)).toBeCloseTo(0.8);
    expect(positionAt(-50, 25, 300, false)).toBe(0);
    expect(positionAt(900, 25, 300, false)).toBe(1);
  });

  it('steps by exact tenths', () => {
    let position = 0;
    for (let i = 0; i < 3; i++) position = positionAfterKey(position, 'ArrowRight', false)!;
    expect(position).toBe(0.3);
    expect(positionAfterKey(0.95, 'ArrowUp', false)).toBe(1);
    expect(positionAfterKey(0.05, 'PageDown', false)).toBe(0);
  });
});
