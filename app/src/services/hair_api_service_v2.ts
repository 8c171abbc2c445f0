/**
 * The client of the AI image service: prepares the photo (large ones are
 * re-encoded as a 1024-pixel JPEG), sends one of the three transformations
 * as a multipart form tagged with the device's anonymous id and the
 * interface language (Accept-Language), and gives back the address of the
 * restyled image. (The hair catalogue reads are the catalogue client's,
 * services/catalogue_client.ts.)
 *
 * Every failure reaches the caller as an AppException whose text form is
 * "Exception: " + one short message (the one failure map,
 * services/api_problem.ts).
 */
import type { AxiosInstance } from 'axios';

import { buildSettings } from '@/config/build_settings';
import { isJsonMap } from '@/models/json_fields';
import { box, type Box } from '@/platform/box_store';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { formFilePart } from '@/platform/form_file';
import { type ImageCompressor, imageCompressor } from '@/platform/image_compressor';
import { type PhotoFile, photoExtensionOf, photoNameOf } from '@/platform/photo_file';
import { AppException, describeError } from '@/utils/app_exception';
import { currentLanguage } from '@/i18n/localization';
import { log } from '@/utils/log';

import { bodyMessage, cancelledFailure, requestFailure } from './api_problem';
import { createHttpClient } from './http_client';
import { transformationUserId } from './user_ids';

/** Photos of this many bytes and more are re-encoded before upload. */
export const COMPRESSION_THRESHOLD_BYTES = 1_048_576;

export const UPLOAD_COMPRESSION = { minWidth: 1024, minHeight: 1024, quality: 85 } as const;

export interface PreparedImage {
  bytes: Uint8Array;
  filename: string;
  mimeType: string;
}

export interface HairApiLimits {
  connectTimeoutMs: number;
  /** The client's default receive time-out. */
  receiveTimeoutMs: number;
  /** Each transformation waits longer for its answer. */
  transformReceiveTimeoutMs: number;
}

export const DEFAULT_HAIR_API_LIMITS: HairApiLimits = {
  connectTimeoutMs: 30_000,
  receiveTimeoutMs: 60_000,
  transformReceiveTimeoutMs: 120_000,
};

export interface HairApiServiceOptions {
  /** The AI service's API address (host + "/api"). */
  baseUrl?: string;
  limits?: Partial<HairApiLimits>;
  store?: Box;
  files?: AppFileSystem;
  compressor?: ImageCompressor;
}

export { generateUserId } from './user_ids';

/** What every transformation request carries. */
interface PhotoRequest {
  /** The photo file on the device. */
  image: PhotoFile;
  /** Cancels the request when aborted. */
  signal?: AbortSignal;
}

/** A new hair colour. */
export interface HairColorRequest extends PhotoRequest {
  /** The colour's name as the catalogue gives it (never a translated label). */
  color: string;
  /** The user's gender as stored. */
  gender: string;
}

/** A new haircut or hairstyle. */
export interface HairStyleRequest extends PhotoRequest {
  gender: string;
  /** The instruction for the service; not sent when empty. */
  promptText: string;
  /** The catalogue id of the style: written to the log only, never sent. */
  styleId?: string | null;
  /** The style's name; not sent when empty. */
  styleName: string;
}

/** A makeup look. */
export interface MakeupRequest extends PhotoRequest {
  /** The look's identifier. */
  look: string;
  /** The look's strength. */
  intensity: string;
  /** Not sent when empty, like `eyeShadow` and `style`. */
  lipColor: string;
  eyeShadow: string;
  style: string;
}

function megabytes(length: number): string {
  return (length / 1024 / 1024).toFixed(2);
}

interface Transformation {
  operation: 'changeHairColor' | 'changeHairStyle' | 'applyMakeup';
  path: string;
  defaultFailure: string;
  successLine: string;
  /** Text parts in order; a part whose `optional` is set is left out when empty. */
  fields: { name: string; value: string; optional?: boolean }[];
}

export class HairApiServiceV2 {
  private readonly _client: AxiosInstance;
  private readonly _store: Box;
  private readonly _files: AppFileSystem;
  private readonly _compressor: ImageCompressor;
  private readonly _limits: HairApiLimits;

  constructor(options: HairApiServiceOptions = {}) {
    this._store = options.store ?? box();
    this._files = options.files ?? fileSystem;
    this._compressor = options.compressor ?? imageCompressor;
    this._limits = { ...DEFAULT_HAIR_API_LIMITS, ...options.limits };
    this._client = createHttpClient({
      baseURL: options.baseUrl ?? `${buildSettings.aiServiceUrl}/api`,
      limits: { connectTimeoutMs: this._limits.connectTimeoutMs, receiveTimeoutMs: this._limits.receiveTimeoutMs },
    });
    this._installInterceptors();
  }

  private _installInterceptors(): void {
    this._client.interceptors.request.use(async (config) => {
      config.headers.set('X-User-Id', await this.getUserId());
      // The interface language, so that the service's messages (such as "no face found") come in it.
      config.headers.set('Accept-Language', currentLanguage());
      return config;
    });
    this._client.interceptors.response.use(
      (response) => {
        log(`🟢 API Response: ${response.status} - ${response.config.url ?? ''}`);
        return response;
      },
      (error: unknown) => {
        const message = error instanceof Error ? error.message : String(error);
        const path = (error as { config?: { url?: string } })?.config?.url ?? '';
        log(`🔴 API Error: ${message} - ${path}`);
        return Promise.reject(error);
      },
    );
  }

  /** The anonymous transformation id sent as "X-User-Id" (services/user_ids.ts). */
  getUserId(): Promise<string> {
    return transformationUserId(this._store);
  }

  changeHairColor({ color, gender, image, signal }: HairColorRequest): Promise<string> {
    log(`🔵 Changing hair color to: ${color}`);
    return this._transform(image, signal, {
      operation: 'changeHairColor',
      path: '/hair/change-color',
      defaultFailure: 'Color change failed',
      successLine: '🟢 Hair color changed successfully: ',
      fields: [
        { name: 'color', value: color },
        { name: 'gender', value: gender },
      ],
    });
  }

  /** `styleId` is written to the log only; it is not sent. */
  changeHairStyle({ gender, image, promptText, styleId, styleName, signal }: HairStyleRequest): Promise<string> {
    log(`🔵 Changing hair style - styleId: ${styleId ?? 'null'}, styleName: ${styleName}`);
    return this._transform(image, signal, {
      operation: 'changeHairStyle',
      path: '/hair/change-style',
      defaultFailure: 'Style change failed',
      successLine: '🟢 Hair style changed successfully: ',
      fields: [
        { name: 'gender', value: gender },
        { name: 'styleName', value: styleName, optional: true },
        { name: 'promptText', value: promptText, optional: true },
      ],
    });
  }

  applyMakeup({ look, intensity, lipColor, eyeShadow, style, image, signal }: MakeupRequest): Promise<string> {
    log(`🔵 Applying makeup - look: ${look}, intensity: ${intensity}`);
    return this._transform(image, signal, {
      operation: 'applyMakeup',
      path: '/beauty/makeup',
      defaultFailure: 'Makeup application failed',
      successLine: '🟢 Makeup applied successfully: ',
      fields: [
        { name: 'look', value: look },
        { name: 'intensity', value: intensity },
        { name: 'lipColor', value: lipColor, optional: true },
        { name: 'eyeShadow', value: eyeShadow, optional: true },
        { name: 'style', value: style, optional: true },
      ],
    });
  }

  private async _transform(image: PhotoFile, signal: AbortSignal | undefined, request: Transformation): Promise<string> {
    try {
      const prepared = await this._compressImage(image);
      // Stopped while the photo was being prepared: nothing is sent.
      if (signal?.aborted) throw cancelledFailure();
      const part = await formFilePart(prepared.bytes, prepared.filename, prepared.mimeType);
      try {
        const form = new FormData();
        part.appendTo(form, 'image');
        for (const field of request.fields) {
          if (field.optional && !field.value) continue;
          form.append(field.name, field.value);
        }
        const response = await this._client.post<unknown>(request.path, form, {
          headers: { 'Content-Type': 'multipart/form-data' },
          timeout: Math.max(this._limits.connectTimeoutMs, this._limits.transformReceiveTimeoutMs),
          signal,
        });
        const url = outputImageOf(response.data, request.defaultFailure);
        log(`${request.successLine}${url}`);
        return url;
      } finally {
        part.dispose();
      }
    } catch (error) {
      log(`🔴 ${request.operation} error: ${describeError(error)}`);
      throw this._handleError(error);
    }
  }

  /**
   * The photo as it will be uploaded: below 1 MiB as it is, with its own
   * extension; from 1 MiB a JPEG whose shorter side is at most 1024 pixels,
   * at quality 85, orientation applied and metadata dropped. A photo that
   * cannot be compressed is sent as it is; only one that cannot be read
   * fails.
   */
  async _compressImage(file: PhotoFile): Promise<PreparedImage> {
    try {
      const bytes = await this._files.readBytes(file);
      log(`🔵 Original image size: ${megabytes(bytes.length)} MB`);
      if (bytes.length < COMPRESSION_THRESHOLD_BYTES) {
        log('🟢 Image already small, skipping compression');
        return this._unchanged(file, bytes);
      }
      const compressed = await this._compressor.compressToJpeg(file, bytes, UPLOAD_COMPRESSION);
      if (!compressed) {
        log('🟡 Compression returned null, using original');
        return this._unchanged(file, bytes);
      }
      log(`🟢 Compressed image size: ${megabytes(compressed.length)} MB`);
      log(`🟢 Compression ratio: ${((1 - compressed.length / bytes.length) * 100).toFixed(1)}% reduction`);
      return { bytes: compressed, filename: 'photo.jpg', mimeType: 'image/jpeg' };
    } catch (error) {
      log(`🔴 Image compression error: ${describeError(error)}`);
      return this._unchanged(file, await this._files.readBytes(file));
    }
  }

  private _unchanged(file: PhotoFile, bytes: Uint8Array): PreparedImage {
    const extension = photoExtensionOf(file);
    return {
      bytes,
      filename: extension ? `photo.${extension}` : 'photo',
      mimeType: this._getImageMimeType(photoNameOf(file)),
    };
  }

  /** The media type for a file path by its extension, any case; JPEG for anything unknown. */
  _getImageMimeType(path: string): string {
    const lower = path.toLowerCase();
    const dot = lower.lastIndexOf('.');
    const extension = dot < 0 ? lower : lower.slice(dot + 1);
    switch (extension) {
      case 'jpg':
      case 'jpeg':
        return 'image/jpeg';
      case 'png':
        return 'image/png';
      case 'webp':
        return 'image/webp';
      default:
        return 'image/jpeg';
    }
  }

  /** The failure to raise for any caught failure, as one short message. */
  _handleError(error: unknown): AppException {
    return requestFailure(error);
  }
}

/** The output image address of a transformation answer; throws the service's failure otherwise. */
function outputImageOf(body: unknown, defaultFailure: string): string {
  if (!isJsonMap(body) || body.success !== true) {
    throw new AppException(bodyMessage(body) ?? defaultFailure);
  }
  const data = body.data;
  const url = isJsonMap(data) ? data.outputImage : undefined;
  if (typeof url !== 'string') throw new TypeError('The answer has no output image address');
  return url;
}
