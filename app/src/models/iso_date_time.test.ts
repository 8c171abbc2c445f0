import { IsoDateTime } from './iso_date_time';

describe('IsoDateTime', () => {
  it.each([
    '2025-03-01T14:05:09.120',
    '2025-03-01T14:05:09.120456',
    '2025-03-01T14:05:09.120Z',
    '0042-01-02T03:04:05.006',
  ])('writes %s back as it was read', (text) => {
    expect(IsoDateTime.parse(text).toIso8601String()).toBe(text);
  });

  it.each([
    ['2025-03-01T14:05:09', '2025-03-01T14:05:09.000'],
    ['2025-03-01 14:05', '2025-03-01T14:05:00.000'],
    ['20250301T140509', '2025-03-01T14:05:09.000'],
    ['2025-03-01', '2025-03-01T00:00:00.000'],
    ['2025-03-01T14:05:09+02:00', '2025-03-01T12:05:09.000Z'],
    ['2025-03-01T14:05:09,5z', '2025-03-01T14:05:09.500Z'],
  ])('reads %s as %s', (text, written) => {
    expect(IsoDateTime.parse(text).toIso8601String()).toBe(written);
  });

  it('keeps local times local and orders by instant', () => {
    const local = IsoDateTime.parse('2025-03-01T14:05:09.000');
    expect(local.isUtc).toBe(false);
    expect(local.toDate().getHours()).toBe(14);
    expect(IsoDateTime.parse('2025-03-01T12:00:00Z').epochMicros).toBeLessThan(
      IsoDateTime.parse('2025-03-01T12:00:00.000001Z').epochMicros,
    );
  });

  it.each(['', 'yesterday', '2025-3-1', '2025-03-01T1', '1735689600000', '2025-03-01T14:05:09Q'])(
    'refuses %j',
    (text) => {
      expect(() => IsoDateTime.parse(text)).toThrow('Invalid date format');
      expect(IsoDateTime.tryParse(text)).toBeNull();
    },
  );
});
