/**
 * Screen size classes and the sizes picked for them. The class is worked
 * out afresh on every call from the logical screen size (device-independent
 * units), so a rotation or window change shows on the next render. Views
 * pass what `useWindowDimensions()` gives.
 */
import { useWindowDimensions } from 'react-native';

export enum ScreenSize {
  small = 'small',
  medium = 'medium',
  large = 'large',
}

/** The logical screen size a class is read from. */
export interface ScreenDimensions {
  readonly width: number;
  readonly height: number;
}

export class ResponsiveHelper {
  private constructor() {}

  static getScreenSize({ width, height }: ScreenDimensions): ScreenSize {
    if (width <= 375) return ScreenSize.small;
    if (height <= 812) return ScreenSize.small;
    if (width <= 414 || height <= 896) return ScreenSize.medium;
    return ScreenSize.large;
  }

  /** The value for the current class, given for large, medium and small in this order. */
  static responsiveWidth(screen: ScreenDimensions, large: number, medium: number, small: number): number {
    return ResponsiveHelper._pick(screen, large, medium, small);
  }

  /** The padding for the current class, given for large, medium and small in this order. */
  static responsivePadding<P>(screen: ScreenDimensions, large: P, medium: P, small: P): P {
    return ResponsiveHelper._pick(screen, large, medium, small);
  }

  static responsiveFontSize(screen: ScreenDimensions): number {
    return ResponsiveHelper._pick(screen, 20, 19, 18);
  }

  private static _pick<T>(screen: ScreenDimensions, large: T, medium: T, small: T): T {
    switch (ResponsiveHelper.getScreenSize(screen)) {
      case ScreenSize.small:
        return small;
      case ScreenSize.medium:
        return medium;
      case ScreenSize.large:
        return large;
    }
  }
}

/** The size class of the window, re-rendering the caller when the window changes. */
export function useScreenSize(): ScreenSize {
  return ResponsiveHelper.getScreenSize(useWindowDimensions());
}
