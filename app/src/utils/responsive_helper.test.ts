import { ResponsiveHelper, ScreenSize } from './responsive_helper';

describe('ResponsiveHelper', () => {
  it.each([
    [375, 900, ScreenSize.small], // narrow, however tall
    [376, 812, ScreenSize.small], // short, however wide
    [390, 800, ScreenSize.small],
    [390, 844, ScreenSize.medium],
    [414, 1000, ScreenSize.medium], // at most 414 wide
    [500, 896, ScreenSize.medium], // at most 896 tall
    [415, 897, ScreenSize.large],
    [428, 926, ScreenSize.large],
    [1024, 1366, ScreenSize.large],
  ])('%i by %i is %s', (width, height, size) => {
    expect(ResponsiveHelper.getScreenSize({ width, height })).toBe(size);
  });

  it.each([
    [{ width: 360, height: 740 }, 12, 18, { horizontal: 12 }],
    [{ width: 390, height: 844 }, 14, 19, { horizontal: 14 }],
    [{ width: 428, height: 926 }, 16, 20, { horizontal: 16 }],
  ])('picks the value of the class of %o (given large, medium, small)', (screen, width, fontSize, padding) => {
    expect(ResponsiveHelper.responsiveWidth(screen, 16, 14, 12)).toBe(width);
    expect(ResponsiveHelper.responsiveFontSize(screen)).toBe(fontSize);
    expect(
      ResponsiveHelper.responsivePadding(screen, { horizontal: 16 }, { horizontal: 14 }, { horizontal: 12 }),
    ).toEqual(padding);
  });
});
