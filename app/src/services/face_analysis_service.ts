/**
 * The face analysis request: one portrait posted to the AI service as a
 * multipart form, in the language asked for, tagged with the SDK's user
 * id; the answer read into a FaceAnalysis. Every failure (transport, an
 * error status, the service's refusal, a malformed answer) is raised.
 */
import type { AxiosInstance } from 'axios';

import { buildSettings } from '@/config/build_settings';
import { FaceAnalysis } from '@/models/face_analysis';
import { asJsonMap, isJsonMap } from '@/models/json_fields';
import { type AppFileSystem, fileSystem } from '@/platform/file_system';
import { formFilePart } from '@/platform/form_file';
import { type PhotoFile, photoNameOf } from '@/platform/photo_file';
import { AppException } from '@/utils/app_exception';
import { log } from '@/utils/log';

import { bodyMessage, getApiProblem, requestFailure } from './api_problem';
import { createHttpClient } from './http_client';

export const FACE_ANALYSIS_LIMITS = { connectTimeoutMs: 30_000, receiveTimeoutMs: 30_000 } as const;

export interface FaceAnalysisServiceOptions {
  /** The AI service's host; the request goes to host + "/api/hair/analyze-face". */
  aiServiceUrl?: string;
  http?: AxiosInstance;
  files?: AppFileSystem;
}

export interface FaceAnalysisRequest {
  photo: PhotoFile;
  /** The two-letter code the analysis is written in. */
  language: string;
  /** Sent as "x-user-id". */
  userId: string;
}

function describeBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body);
}

export class FaceAnalysisService {
  private readonly _http: AxiosInstance;
  private readonly _aiServiceUrl: string;
  private readonly _files: AppFileSystem;

  constructor(options: FaceAnalysisServiceOptions = {}) {
    this._http = options.http ?? createHttpClient({ limits: FACE_ANALYSIS_LIMITS });
    this._aiServiceUrl = (options.aiServiceUrl ?? buildSettings.aiServiceUrl).replace(/\/+$/, '');
    this._files = options.files ?? fileSystem;
  }

  /** The photo's length in bytes; throws when it cannot be read. */
  length(photo: PhotoFile): Promise<number> {
    return this._files.length(photo);
  }

  /** Posts the photo and reads the analysis; a status other than 200 or a `success` other than true fails. */
  async analyzeFace({ photo, language, userId }: FaceAnalysisRequest): Promise<FaceAnalysis> {
    const isPng = photoNameOf(photo).toLowerCase().endsWith('.png');
    const fileName = isPng ? 'face_image.png' : 'face_image.jpg';
    const contentType = isPng ? 'image/png' : 'image/jpeg';
    log(`🔍 Face Analysis: File name: ${fileName}`);
    log(`🔍 Face Analysis: Content type: ${contentType}`);

    const address = `${this._aiServiceUrl}/api/hair/analyze-face?language=${encodeURIComponent(language)}`;
    log(`🔍 Face Analysis: Sending request to: ${address}`);

    const part = await formFilePart(await this._files.readBytes(photo), fileName, contentType);
    let status: number;
    let body: unknown;
    try {
      const form = new FormData();
      part.appendTo(form, 'image');
      const response = await this._http.post<unknown>(address, form, {
        headers: { 'Content-Type': 'multipart/form-data', 'x-user-id': userId },
      });
      status = response.status;
      body = response.data;
    } catch (error) {
      throw getApiProblem(error) ? requestFailure(error) : error;
    } finally {
      part.dispose();
    }
    log(`🔍 Face Analysis: Response status: ${status}`);
    log(`🔍 Face Analysis: Response data: ${describeBody(body)}`);

    if (status !== 200 || !isJsonMap(body) || body.success !== true) {
      throw new AppException(bodyMessage(body) ?? 'Failed to analyze face');
    }
    return FaceAnalysis.fromJson(asJsonMap(body.data, 'data'));
  }
}
