/**
 * A display colour held as one 32-bit ARGB value (alpha in the top byte),
 * the form the catalogue's hex codes and the makeup gradients are given in.
 */
export class Color {
  /** The 32-bit ARGB value, always in 0 .. 0xFFFFFFFF. */
  readonly value: number;

  constructor(value: number) {
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** The alpha channel as a fraction of 1. */
  get opacity(): number {
    return this.alpha / 255;
  }

  /** The colour as a CSS/React Native colour text, e.g. "rgba(165, 42, 42, 1)". */
  toRgba(): string {
    const opacity = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }
}
