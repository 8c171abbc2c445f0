/**
 * The application's record at the app-management service.
 */
export class AppModelFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppModelFormatError';
  }
}

type Json = Record<string, unknown>;

function textOrNothing(value: unknown): string | null {
  if (value === undefined || value === null) return null;
  const text = typeof value === 'object' ? JSON.stringify(value) : String(value);
  return text === '' ? null : text;
}

function boolOrNothing(json: Json, key: string): boolean | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw new AppModelFormatError(`"${key}" is not a boolean`);
  return value;
}

function intOrNothing(json: Json, key: string): number | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new AppModelFormatError(`"${key}" is not a number`);
  }
  return Math.trunc(value);
}

function requiredText(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new AppModelFormatError(`"${key}" is missing or not text`);
  return value;
}

const ISO_8601 = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

function parseIsoDate(text: string, key: string): Date {
  const date = new Date(text.includes(' ') && !text.includes('T') ? text.replace(' ', 'T') : text);
  if (!ISO_8601.test(text) || Number.isNaN(date.getTime())) {
    throw new AppModelFormatError(`"${key}" is not an ISO 8601 date`);
  }
  return date;
}

export class AppModel {
  constructor(
    readonly id: number,
    readonly name: string | null,
    readonly appIconUrl: string | null,
    readonly androidActive: boolean | null,
    readonly iosActive: boolean | null,
    readonly createdAt: Date,
    readonly iosId: string | null,
    readonly androidId: string | null,
    readonly order: number | null,
    readonly organizationId: string | null,
    readonly projectKey: string,
  ) {}

  /** Reads a record; a required field missing or a field of the wrong kind throws. */
  static fromJson(json: Json): AppModel {
    return new AppModel(
      intOrNothing(json, 'id') ?? 0,
      textOrNothing(json.name),
      textOrNothing(json.app_icon_url),
      boolOrNothing(json, 'android_active'),
      boolOrNothing(json, 'ios_active'),
      parseIsoDate(requiredText(json, 'created_at'), 'created_at'),
      textOrNothing(json.ios_id),
      textOrNothing(json.android_id),
      intOrNothing(json, 'order'),
      textOrNothing(json.organization_id),
      requiredText(json, 'project_key'),
    );
  }

  toJson(): Json {
    return {
      id: this.id,
      name: this.name,
      app_icon_url: this.appIconUrl,
      android_active: this.androidActive,
      ios_active: this.iosActive,
      created_at: this.createdAt.toISOString(),
      ios_id: this.iosId,
      android_id: this.androidId,
      order: this.order,
      organization_id: this.organizationId,
      project_key: this.projectKey,
    };
  }
}
