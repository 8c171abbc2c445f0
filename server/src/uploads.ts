import type { FastifyRequest } from 'fastify';
import { MAX_PHOTO_PIXELS, photoCost, readHeader } from './effects/admission.js';

/** Largest photo we take. */
export const MAX_PHOTO_BYTES = 15 * 1024 * 1024;
/** Room for the form's text fields and part headers on top of the photo. */
export const MAX_FORM_OVERHEAD = 256 * 1024;

export const MULTIPART_LIMITS = {
  fileSize: MAX_PHOTO_BYTES,
  files: 1,
  fields: 20,
  fieldSize: 16 * 1024,
  fieldNameSize: 100,
  parts: 24,
  headerPairs: 100,
} as const;

export type PhotoFormat = 'jpeg' | 'png' | 'webp';

/** A failure of the upload that the user can act on. */
export class UploadError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export const MESSAGES = {
  notMultipart: 'Please send the photo as a multipart form with an "image" part.',
  noPhoto: 'No photo was received. Please choose a photo and try again.',
  tooLarge: 'This photo is too large. Please choose a photo under 15 MB.',
  wrongType: 'This file is not a supported photo. Please choose a JPEG, PNG or WebP image.',
  unreadable: 'This photo could not be read. It may be damaged; please choose another one.',
  badForm: 'The upload was incomplete or malformed. Please try again.',
  tooManyParts: 'The upload has too many parts. Please send one photo with its options.',
  fieldTooLong: 'One of the text fields is too long.',
} as const;

/** The answer to a photo with more pixels than the engine takes, from its header. */
export function tooManyPixels(width: number, height: number): string {
  const mp = (width * height) / 1e6;
  return (
    `This photo is too large to process (${width} × ${height} pixels, ${mp.toFixed(1)} megapixels). ` +
    `Please choose a photo of at most ${MAX_PHOTO_PIXELS / 1e6} megapixels.`
  );
}

/** Recognises a photo by its first bytes, whatever its name or declared type says. */
export function sniffPhoto(bytes: Buffer): PhotoFormat | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'jpeg';
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return 'png';
  if (bytes.length >= 12 && bytes.toString('latin1', 0, 4) === 'RIFF' && bytes.toString('latin1', 8, 12) === 'WEBP')
    return 'webp';
  return null;
}

export interface PhotoForm {
  photo: Buffer;
  format: PhotoFormat;
  /** Text fields by name; the first value of a repeated name wins. */
  fields: Record<string, string>;
  /** What decoding the photo costs the engine, from its header (see admission.ts). */
  cost: number;
}

/** Maps the multipart reader's own failures to upload failures. */
function mapMultipartError(error: unknown): never {
  const code = (error as { code?: string }).code;
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      throw new UploadError(413, MESSAGES.tooLarge);
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      throw new UploadError(415, MESSAGES.notMultipart);
    case 'FST_FILES_LIMIT':
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      throw new UploadError(400, MESSAGES.tooManyParts);
    case 'FST_PROTO_VIOLATION':
      throw new UploadError(400, MESSAGES.badForm);
    default:
      if (error instanceof UploadError) throw error;
      // busboy reports malformed bodies ("Unexpected end of form" and the like) as plain errors.
      if (error instanceof Error && !(error as { statusCode?: number }).statusCode)
        throw new UploadError(400, MESSAGES.badForm);
      throw error;
  }
}

/**
 * Reads a multipart form with one photo under "image" and text fields. The
 * photo is held in memory (at most 15 MB), checked by its magic bytes and
 * refused above the engine's pixel budget by what its header declares.
 */
export async function readPhotoForm(request: FastifyRequest): Promise<PhotoForm> {
  if (!request.isMultipart()) throw new UploadError(415, MESSAGES.notMultipart);
  const declared = Number(request.headers['content-length']);
  if (Number.isFinite(declared) && declared > MAX_PHOTO_BYTES + MAX_FORM_OVERHEAD)
    throw new UploadError(413, MESSAGES.tooLarge);

  let photo: Buffer | null = null;
  const fields: Record<string, string> = Object.create(null);
  try {
    for await (const part of request.parts()) {
      if (part.type === 'file') {
        if (part.fieldname === 'image' && photo === null) photo = await part.toBuffer();
        else part.file.resume();
      } else {
        if (part.valueTruncated || part.fieldnameTruncated) throw new UploadError(400, MESSAGES.fieldTooLong);
        if (!Object.hasOwn(fields, part.fieldname) && typeof part.value === 'string')
          fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    mapMultipartError(error);
  }
  if (!photo || photo.length === 0) throw new UploadError(400, MESSAGES.noPhoto);
  const format = sniffPhoto(photo);
  if (!format) throw new UploadError(415, MESSAGES.wrongType);
  // The size is read from the header and checked before anything is decoded.
  const size = await readHeader(photo);
  if (!size) throw new UploadError(400, MESSAGES.unreadable);
  if (size.width * size.height > MAX_PHOTO_PIXELS) throw new UploadError(413, tooManyPixels(size.width, size.height));
  return { photo, format, fields, cost: photoCost(size) };
}
