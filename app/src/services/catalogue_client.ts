/**
 * The catalogue server's client (a PocketBase REST API): one page of a
 * collection's list endpoint, each read through a fresh client of its own
 * (no base address, no interceptors, no user id), bounded in time; and the
 * hair colour and hairstyle reads of the styles collection, whose failures
 * reach the caller through the one failure map.
 */
import { buildSettings } from '@/config/build_settings';
import { genderFromName } from '@/models/gender_type';
import { HairColor } from '@/models/hair_color';
import { HairStyle } from '@/models/hair_style';
import { asJsonMap, type JsonMap, optionalTextForm, textForm } from '@/models/json_fields';
import { describeError } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { requestFailure } from './api_problem';
import { createHttpClient, type TimeLimits } from './http_client';

/** The start-up loads' connect time-out, which also bounds their whole request: the splash waits for them. */
export const STARTUP_LOAD_TIMEOUT_MS = 6_000;

/** Bound on each hair catalogue read, so a hung catalogue server cannot leave a screen loading forever. */
export const HAIR_CATALOGUE_TIMEOUT_MS = 30_000;

export async function fetchCatalogueItems(
  baseUrl: string,
  collection: string,
  params: Record<string, string | number>,
  limits: TimeLimits,
): Promise<unknown[]> {
  const client = createHttpClient({ limits });
  const url = `${baseUrl.replace(/\/+$/, '')}/api/collections/${encodeURIComponent(collection)}/records`;
  const response = await client.get<unknown>(url, { params });
  const body = response.data;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError('The catalogue answer is not an object');
  }
  const items = (body as { items?: unknown }).items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('The catalogue answer\'s "items" is not a list');
  return items;
}

export interface CatalogueClientOptions {
  /** The catalogue server's base address. */
  baseUrl?: string;
  /** Bound on each hair catalogue read. */
  timeoutMs?: number;
}

/** The hair catalogue reads: colours and hairstyles from the styles collection. */
export class CatalogueClient {
  private readonly _baseUrl: string;
  private readonly _timeoutMs: number;

  constructor(options: CatalogueClientOptions = {}) {
    this._baseUrl = (options.baseUrl ?? buildSettings.catalogueUrl).replace(/\/+$/, '');
    this._timeoutMs = options.timeoutMs ?? HAIR_CATALOGUE_TIMEOUT_MS;
  }

  /** All hair colours of the catalogue, in its order. */
  async getHairColors(): Promise<HairColor[]> {
    try {
      log('🔵 Fetching hair colors from PocketBase styles');
      const items = await this._styles({ filter: "(type='hair_color')", perPage: 200 });
      log(`🟢 Fetched ${items.length} colors`);
      return items.map((item, index) => hairColorFromRecord(asJsonMap(item, `items[${index}]`)));
    } catch (error) {
      log(`🔴 getHairColors error: ${describeError(error)}`);
      throw requestFailure(error);
    }
  }

  /**
   * The hairstyles for one gender, in the catalogue's order. Only "female"
   * and "male" go into the filter; anything else reads as "female", so no
   * caller's text can change the filter expression.
   */
  async getHairStyles(gender: string): Promise<HairStyle[]> {
    try {
      log('🔵 Fetching hair styles from PocketBase styles');
      const filterGender = genderFromName(gender);
      const items = await this._styles({
        filter: `(type='hair_style' && gender='${filterGender}')`,
        perPage: 200,
      });
      log(`🟢 Fetched ${items.length} styles`);
      return items.map((item, index) => hairStyleFromRecord(asJsonMap(item, `items[${index}]`)));
    } catch (error) {
      log(`🔴 getHairStyles error: ${describeError(error)}`);
      throw requestFailure(error);
    }
  }

  private _styles(params: Record<string, string | number>): Promise<unknown[]> {
    return fetchCatalogueItems(this._baseUrl, 'styles', params, { receiveTimeoutMs: this._timeoutMs });
  }
}

export function hairColorFromRecord(record: JsonMap): HairColor {
  return new HairColor({
    id: textForm(record, 'id'),
    name: textForm(record, 'name'),
    imageUrl: optionalTextForm(record, 'image_url'),
    hexCode: optionalTextForm(record, 'hex_code') ?? '#000000',
  });
}

export function hairStyleFromRecord(record: JsonMap): HairStyle {
  return new HairStyle({
    id: textForm(record, 'id'),
    name: textForm(record, 'name'),
    gender: textForm(record, 'gender'),
    imageUrl: optionalTextForm(record, 'image_url'),
    description: optionalTextForm(record, 'description'),
    promptText: optionalTextForm(record, 'prompt_text'),
  });
}
