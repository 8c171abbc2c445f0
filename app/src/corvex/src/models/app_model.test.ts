import { AppModel } from './app_model';

const base = { created_at: '2026-03-01T10:20:30.000Z', project_key: 'key-1' };

describe('AppModel.fromJson', () => {
  it.each<[string, Record<string, unknown>, Partial<Record<keyof AppModel, unknown>>]>([
    ['truncates a numeric id', { ...base, id: 12.0 }, { id: 12 }],
    ['truncates a fractional id', { ...base, id: 7.9 }, { id: 7 }],
    ['reads a missing id as 0', { ...base }, { id: 0 }],
    ['reads an empty name as nothing', { ...base, name: '' }, { name: null }],
    ['reads any name in its text form', { ...base, name: 42 }, { name: '42' }],
    ['reads missing booleans as nothing', { ...base }, { androidActive: null, iosActive: null }],
    ['reads booleans', { ...base, android_active: true, ios_active: false }, { androidActive: true, iosActive: false }],
    ['truncates the order', { ...base, order: 3.7 }, { order: 3 }],
  ])('%s', (_label, json, expected) => {
    expect(AppModel.fromJson(json)).toMatchObject(expected);
  });

  it.each<[string, Record<string, unknown>]>([
    ['without created_at', { project_key: 'k' }],
    ['without project_key', { created_at: base.created_at }],
    ['with created_at that is not a date', { ...base, created_at: 'yesterday' }],
    ['with a text android_active', { ...base, android_active: 'yes' }],
    ['with a text id', { ...base, id: '12' }],
  ])('fails %s', (_label, json) => {
    expect(() => AppModel.fromJson(json)).toThrow();
  });

  it('writes the record back with the same keys', () => {
    const json = {
      id: 5,
      name: 'Tressa',
      app_icon_url: 'https://example.com/icon.png',
      android_active: true,
      ios_active: false,
      created_at: '2026-03-01T10:20:30.000Z',
      ios_id: '123',
      android_id: 'app.tressa',
      order: 2,
      organization_id: 'org',
      project_key: 'key-1',
    };
    expect(AppModel.fromJson(json).toJson()).toEqual(json);
  });
});
