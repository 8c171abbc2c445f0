import { HairColor } from './hair_color';
import { HairStyle } from './hair_style';

const colorOf = (hexCode: string) => new HairColor({ id: 'c', name: 'C', hexCode }).color;

describe('HairColor.color', () => {
  it.each([
    ['#A52A2A', 0xffa52a2a],
    ['#a52a2a', 0xffa52a2a],
    ['#80A52A2A', 0x80a52a2a],
    ['#000000', 0xff000000],
    ['#FFF', 0x000fffff],
    ['0x11223344', 0x11223344],
    ['4294901760', 0xffff0000],
    ['A52A2A', 0xff9e9e9e],
    ['', 0xff9e9e9e],
    ['#GG0000', 0xff9e9e9e],
    ['##A52A2A', 0xff9e9e9e],
    ['#FFFFFFFFFFFFFFFFFF', 0xff9e9e9e],
  ])('reads %j as 0x%s', (hexCode, value) => {
    expect(colorOf(hexCode).value).toBe(value);
  });

  it('splits the value into channels', () => {
    const color = colorOf('#80A52A2A');
    expect([color.alpha, color.red, color.green, color.blue]).toEqual([0x80, 0xa5, 0x2a, 0x2a]);
    expect(color.toRgba()).toBe('rgba(165, 42, 42, 0.502)');
    expect(colorOf('#FFF').opacity).toBe(0);
  });
});

describe('isLocalAsset', () => {
  it.each([
    ['local_brown', true],
    ['-1', true],
    ['brown_local', false],
    ['12', false],
    ['', false],
  ])('%j → %s for colours and styles alike', (id, local) => {
    expect(new HairColor({ id, name: 'n', hexCode: '#000000' }).isLocalAsset).toBe(local);
    expect(new HairStyle({ id, name: 'n', gender: 'female' }).isLocalAsset).toBe(local);
  });
});
