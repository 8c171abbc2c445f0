import { randomUUID } from 'node:crypto';
import { promises as fs } from 'node:fs';
import { join } from 'node:path';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { composeAdvice } from '../analysis/advice.js';
import type { Db } from '../db.js';
import { sql } from 'kysely';
import {
  NoFaceError,
  SeveralFacesError,
  UnreadableImageError,
  type Gender,
  type HairStyleChoice,
  type ImageEngine,
  type Intensity,
} from '../effects/engine.js';
import type { Ticket } from '../effects/admission.js';
import { layerPath } from '../effects/hair_layers.js';
import { LOOKS, parseHex, type Rgb } from '../effects/palette.js';
import { safeSegments, resolveInside } from '../files.js';
import { fail, header } from '../http.js';
import { acceptedLanguage, pickLanguage, serverMessage } from '../i18n/index.js';
import type { Ownership } from '../ownership.js';
import { localFileStore } from '../file_store.js';
import { absoluteUrl, type OriginOf } from '../public_url.js';
import { MESSAGES, readPhotoForm, UploadError, type PhotoForm } from '../uploads.js';
import { answers, fields, object, requireCaller } from './schema.js';

const MAX_NAME_LENGTH = 120;
const MAX_PROMPT_LENGTH = 2000;

/** A text field: trimmed, absent when empty; too long is a 400. */
function field(form: PhotoForm, name: string, max = MAX_NAME_LENGTH): string | undefined {
  const raw = form.fields[name];
  if (raw === undefined) return undefined;
  const value = raw.trim();
  if (value.length > max) throw new UploadError(400, `The field "${name}" is too long.`);
  return value === '' ? undefined : value;
}

function requireField(form: PhotoForm, name: string, message: string, max?: number): string {
  const value = field(form, name, max);
  if (value === undefined) throw new UploadError(400, message);
  return value;
}

function gender(form: PhotoForm): Gender {
  const value = requireField(
    form,
    'gender',
    'Please tell us the gender the style is for (female or male).',
  ).toLowerCase();
  if (value !== 'female' && value !== 'male') throw new UploadError(400, 'Gender must be female or male.');
  return value;
}

export interface AiRouteOptions {
  db: Db;
  engine: ImageEngine;
  ownership: Ownership;
  dataDir: string;
  originOf: OriginOf;
  /** Rate and requests-under-way limits, run before the photo is read. */
  limit?: preHandlerAsyncHookHandler;
  /** A stored output or analysed photo, by its size (for the storage budget). */
  stored?: (bytes: number) => void;
  /** Who a request's job is for, in the engine's fair queue (its address unless told). */
  clientOf?: (request: FastifyRequest) => string;
}

const labelled = object(fields('string', 'label', 'value'));

/** A transformation's answer: where its output is. */
const TRANSFORMED = answers(fields('string', 'outputImage'));

/** A face analysis's answer: the analysed photo, the written advice and the scores (in this order). */
const ANALYSED = answers({
  ...fields('string', 'id', 'image_url', 'header_title', 'quick_tip'),
  hair_properties: object({ density: labelled, type: labelled, face_shape: labelled }),
  chart_card: object({ percent: { type: 'number' }, ...fields('string', 'message', 'sub_message') }),
  face_analysis: object({
    sections: {
      type: 'array',
      items: object({ ...fields('string', 'icon', 'title'), content: { type: 'array', items: { type: 'string' } } }),
    },
  }),
  created_at: { type: 'string' },
  beauty_score: object(fields('number', 'overall', 'eyes', 'nose', 'lips', 'skin')),
});

/** The catalogue's colours and haircut layers, by the names a form gives. */
function catalogueLooks(db: Db, storageRoot: string) {
  const colourByName = (name: string) =>
    db
      .selectFrom('catalogue_styles')
      .select(['name', 'hex_code'])
      .where('type', '=', 'hair_color')
      .where(sql<boolean>`lower(name) = lower(${name})`)
      .limit(1)
      .executeTakeFirst() as Promise<{ hex_code: string } | undefined>;
  const styleByName = (name: string, gender: Gender) =>
    db
      .selectFrom('catalogue_styles')
      .select('image_url')
      .where('type', '=', 'hair_style')
      .where(sql<boolean>`lower(name) = lower(${name})`)
      .orderBy(sql`(gender = ${gender})`, 'desc')
      .limit(1)
      .executeTakeFirst() as Promise<{ image_url: string } | undefined>;

  async function resolveColour(name: string): Promise<Rgb> {
    const row = await colourByName(name);
    const rgb = (row && parseHex(row.hex_code)) || parseHex(name);
    if (!rgb) throw new UploadError(400, `We don't know the hair colour "${name}". Please choose one from the list.`);
    return rgb;
  }

  /** The transparent hair layer beside a catalogue style's picture, when the style is in the catalogue. */
  async function styleLayer(name: string | undefined, g: Gender): Promise<Pick<HairStyleChoice, 'overlay'>> {
    if (!name) return {};
    const row = await styleByName(name, g);
    if (!row || !row.image_url.startsWith('/storage/')) return {};
    const layer = layerPath(row.image_url);
    const file = await resolveInside(storageRoot, safeSegments(layer.slice('/storage/'.length)) ?? []);
    return {
      overlay: file ? await fs.readFile(file.path).catch(() => undefined) : undefined,
    };
  }

  return { resolveColour, styleLayer };
}

/**
 * The AI service's photo routes. Their bodies are multipart forms, read and
 * checked as a photo is (uploads.ts) rather than by a schema; their answers
 * have schemas.
 */
export const aiRoutes: FastifyPluginAsync<AiRouteOptions> = async (app, options) => {
  const { db, engine, ownership, dataDir, originOf } = options;
  const clientOf = options.clientOf ?? ((request: FastifyRequest) => request.ip);
  // The limits run first, then the user id is checked, before the photo is read.
  const limits = options.limit ? [options.limit] : [];
  // The two services spell the header their own way in their answers.
  const checks = (spelled: string) => [
    ...limits,
    requireCaller(['x-user-id'], `Missing ${spelled} header.`, `The ${spelled} header is too long.`),
  ];
  const transformation = { preValidation: checks('X-User-Id'), schema: { response: TRANSFORMED } };
  const analysis = { preValidation: checks('x-user-id'), schema: { response: ANALYSED } };
  const ticket = (request: FastifyRequest, form: PhotoForm): Ticket => ({
    client: clientOf(request),
    cost: form.cost,
  });
  const store = localFileStore(dataDir);

  /** Stores a picture and records whose it is, so that its owner alone can delete it; counts it in the budget. */
  async function storeOwned(folder: 'outputs' | 'uploads', bytes: Buffer, userId: string): Promise<string> {
    const path = await store.put(folder, bytes);
    await ownership.recordFile(folder, path.slice(path.lastIndexOf('/') + 1), userId);
    options.stored?.(bytes.length);
    return path;
  }
  const { resolveColour, styleLayer } = catalogueLooks(db, join(dataDir, 'storage'));

  /**
   * The shared shape of a transformation: the form, the engine run, the
   * stored output and the envelope. Every failure the user can fix answers
   * 4xx with a message; the engine's own failures answer 500.
   */
  async function transform(
    request: FastifyRequest,
    reply: FastifyReply,
    run: (form: PhotoForm, ticket: Ticket) => Promise<Buffer>,
  ): Promise<FastifyReply> {
    const userId = header(request, 'x-user-id')!;
    try {
      const form = await readPhotoForm(request);
      // The uploaded photo lives only in memory and is let go here: a
      // transformation keeps nothing of it once the answer is written.
      const output = await run(form, ticket(request, form));
      letGo(form.photo);
      const path = await storeOwned('outputs', output, userId);
      letGo(output);
      return reply.send({
        success: true,
        data: { outputImage: absoluteUrl(originOf(request), path) },
      });
    } catch (error) {
      if (error instanceof UploadError) return fail(reply, error.status, error.message);
      if (error instanceof UnreadableImageError) return fail(reply, 400, MESSAGES.unreadable);
      const language = acceptedLanguage(header(request, 'accept-language'));
      if (error instanceof NoFaceError) return fail(reply, 422, serverMessage('no_face', language));
      if (error instanceof SeveralFacesError) return fail(reply, 422, serverMessage('several_faces', language));
      throw error;
    }
  }

  app.post('/api/hair/change-color', transformation, (request, reply) =>
    transform(request, reply, async (form, t) => {
      const name = requireField(form, 'color', 'Please choose a hair colour.');
      const g = gender(form);
      return engine.changeHairColor(form.photo, { name, rgb: await resolveColour(name), gender: g }, t);
    }),
  );

  app.post('/api/hair/change-style', transformation, (request, reply) =>
    transform(request, reply, async (form, t) => {
      const g = gender(form);
      const styleName = field(form, 'styleName');
      const promptText = field(form, 'promptText', MAX_PROMPT_LENGTH);
      if (!styleName && !promptText) throw new UploadError(400, 'Please choose a hairstyle.');
      return engine.changeHairStyle(
        form.photo,
        {
          name: styleName,
          promptText,
          gender: g,
          ...(await styleLayer(styleName, g)),
        },
        t,
      );
    }),
  );

  app.post('/api/beauty/makeup', transformation, (request, reply) =>
    transform(request, reply, async (form, t) => {
      const look = requireField(form, 'look', 'Please choose a makeup look.').toLowerCase();
      const intensity = requireField(form, 'intensity', 'Please choose how strong the makeup should be.').toLowerCase();
      if (intensity !== 'light' && intensity !== 'medium' && intensity !== 'heavy') {
        throw new UploadError(400, 'Intensity must be light, medium or heavy.');
      }
      const defaults = Object.hasOwn(LOOKS, look) ? LOOKS[look] : undefined;
      return engine.applyMakeup(
        form.photo,
        {
          look,
          intensity: intensity as Intensity,
          lipColor: field(form, 'lipColor') ?? defaults?.lipColor,
          eyeShadow: field(form, 'eyeShadow') ?? defaults?.eyeShadow,
          style: field(form, 'style') ?? defaults?.style,
        },
        t,
      );
    }),
  );

  app.post<{ Querystring: { language?: unknown } }>('/api/hair/analyze-face', analysis, async (request, reply) => {
    const userId = header(request, 'x-user-id')!;
    const language = pickLanguage(typeof request.query.language === 'string' ? request.query.language : undefined);
    try {
      const form = await readPhotoForm(request);
      const outcome = await engine.analyzeFace(form.photo, ticket(request, form));
      if (!outcome.measurements) {
        return fail(reply, 422, serverMessage('no_face', language));
      }
      letGo(form.photo);
      // The analysed photo is kept (for the retention time) because the
      // analysis's answer points at it: the app shows it with the result.
      const path = await storeOwned('uploads', outcome.photo, userId);
      letGo(outcome.photo);
      const m = outcome.measurements;
      const texts = composeAdvice(m, language);
      return reply.send({
        success: true,
        data: {
          id: randomUUID(),
          image_url: absoluteUrl(originOf(request), path),
          header_title: texts.header_title,
          quick_tip: texts.quick_tip,
          hair_properties: texts.hair_properties,
          chart_card: texts.chart_card,
          face_analysis: texts.face_analysis,
          created_at: new Date().toISOString(),
          beauty_score: { ...m.scores },
        },
      });
    } catch (error) {
      if (error instanceof UploadError) return fail(reply, error.status, error.message);
      if (error instanceof UnreadableImageError) return fail(reply, 400, MESSAGES.unreadable);
      if (error instanceof SeveralFacesError) return fail(reply, 422, serverMessage('several_faces', language));
      throw error;
    }
  });
};

/**
 * Frees a request's photo or result as soon as it is done with, rather than
 * at the collector's next full pass: both outlive the young generation while
 * the engine works, and at dozens of requests a second the dead ones would
 * pile up. The memory moves to a new, unreferenced buffer that the next minor
 * collection takes; `b` is left empty. Only a buffer that is the whole of its
 * memory is let go (a view into a larger one may share it with others).
 */
function letGo(b: Buffer): void {
  if (b.byteOffset === 0 && b.byteLength === b.buffer.byteLength) {
    structuredClone(b.buffer, { transfer: [b.buffer as ArrayBuffer] });
  }
}
