import { dotOpacity } from './typing_indicator';

describe('typing dots', () => {
  it('rest at 0.3, 0.58 and 0.86 once the wave has run', () => {
    expect([0, 1, 2].map((dot) => dotOpacity(1, dot))).toEqual([
      expect.closeTo(0.3, 5),
      expect.closeTo(0.58, 5),
      expect.closeTo(0.86, 5),
    ]);
  });

  it.each([
    [0, 0, 0.3],
    [0.5, 0, 1],
    [0.25, 0, 0.65],
    [0.3, 1, 1], // dot 1 peaks 0.2 earlier
    [0.8, 1, 0.3], // and wraps round
    [0.1, 2, 1],
  ])('at t = %d dot %d stands at %d', (t, dot, opacity) => {
    expect(dotOpacity(t, dot)).toBeCloseTo(opacity, 5);
  });
});
