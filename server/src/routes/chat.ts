import { randomUUID } from 'node:crypto';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { reply as vela } from '../chat/reply_engine.js';
import type { Db } from '../db.js';
import { fail, header, userKey } from '../http.js';
import { answers, answerSchemaFailures, fields, object, requireCaller } from './schema.js';

const MAX_MESSAGE_LENGTH = 4000;
const MAX_TITLE_LENGTH = 120;
/** Earlier assistant turns the reply engine looks back on. */
const HISTORY_TURNS = 50;
const ID_PATTERN = /^[A-Za-z0-9-]{1,64}$/;
/** Messages in one page of a transcript, unless the caller asks for fewer (or more, up to the most). */
const PAGE_SIZE = 100;
const MAX_PAGE_SIZE = 1000;

interface ConversationRow {
  id: string;
  user_key: string;
  title: string;
  created_at: string;
  updated_at: string;
}

function conversationJson(row: ConversationRow) {
  return { id: row.id, title: row.title, created_at: row.created_at, updated_at: row.updated_at };
}

const NO_MESSAGE = 'Please type a message.';

const CONVERSATION = object(fields('string', 'id', 'title', 'created_at', 'updated_at'));

/** A new conversation: no body, or an object whose title, when given, is text. */
const NEW_CONVERSATION = {
  body: {
    type: ['object', 'null'],
    failure: 'The body must be a JSON object.',
    properties: { title: { type: 'string', failure: 'The title must be text.' } },
  },
  response: answers({ conversation: CONVERSATION }),
};

/** A message: text that is not blank, at most MAX_MESSAGE_LENGTH once trimmed, and a short language code when given. */
const NEW_MESSAGE = {
  body: {
    type: 'object',
    failure: 'The body must be a JSON object with a "message".',
    required: ['message'],
    properties: {
      message: {
        failure: NO_MESSAGE,
        allOf: [
          { type: 'string', pattern: '\\S', failure: NO_MESSAGE },
          {
            type: 'string',
            maxTrimmedLength: MAX_MESSAGE_LENGTH,
            failure: `Messages can be at most ${MAX_MESSAGE_LENGTH} characters.`,
          },
        ],
      },
      // At most 16 UTF-16 units (see schema.ts).
      language: { type: 'string', pattern: '^[\\s\\S]{0,16}$', failure: 'The language must be a short language code.' },
    },
  },
  response: answers(fields('string', 'message', 'conversation_id', 'language', 'created_at')),
};

/**
 * A page of a transcript: `before` a message id (a whole number from 1, at
 * most 15 digits), `limit` a whole number from 1 to MAX_PAGE_SIZE (leading
 * zeros allowed, 15 digits at most).
 */
const TRANSCRIPT = {
  querystring: {
    type: 'object',
    properties: {
      before: { type: 'string', pattern: '^(?=[0-9]{1,15}$)0*[1-9]', failure: 'before must be a message id.' },
      limit: {
        type: 'string',
        pattern: '^(?=[0-9]{1,15}$)0*(?:[1-9][0-9]{0,2}|1000)$',
        failure: `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`,
      },
    },
  },
  response: answers({
    conversation: CONVERSATION,
    messages: {
      type: 'array',
      items: object({ id: { type: 'integer' }, ...fields('string', 'role', 'content', 'language', 'created_at') }),
    },
    next_before: { type: ['integer', 'null'] },
  }),
};

/** The largest id a message can have (a PostgreSQL `integer`). */
const MAX_MESSAGE_ID = 2_147_483_647;

export interface ChatRouteOptions {
  db: Db;
  /** Rate limits, run before anything else is read. */
  limit?: preHandlerAsyncHookHandler;
}

/** The chat's reads and writes beyond one conversation's row. */
function chatQueries(db: Db) {
  const recentTopics = async (conversationId: string, turns: number) =>
    (
      await db
        .selectFrom('messages')
        .select(['id', 'topic'])
        .where('conversation_id', '=', conversationId)
        .where('role', '=', 'assistant')
        .orderBy('id', 'desc')
        .limit(turns)
        .execute()
    ).reverse();
  // A page: the newest messages before a message id (or the newest of all), read newest first.
  // Message ids are PostgreSQL integers, so a larger `before` means "before every message".
  const pageOfMessages = (conversationId: string, beforeId: number | null, count: number) =>
    db
      .selectFrom('messages')
      .select(['id', 'role', 'content', 'language', 'created_at'])
      .where('conversation_id', '=', conversationId)
      .$if(beforeId !== null && beforeId <= MAX_MESSAGE_ID, (q) => q.where('id', '<', beforeId as number))
      .orderBy('id', 'desc')
      .limit(count)
      .execute();
  const saveExchange = (
    conversationId: string,
    userText: string,
    replyText: string,
    language: string,
    topic: string | null,
    at: string,
  ) =>
    db.transaction().execute(async (trx) => {
      await trx
        .insertInto('messages')
        .values([
          { conversation_id: conversationId, role: 'user', content: userText, language, topic: null, created_at: at },
          { conversation_id: conversationId, role: 'assistant', content: replyText, language, topic, created_at: at },
        ])
        .execute();
      await trx.updateTable('conversations').set({ updated_at: at }).where('id', '=', conversationId).execute();
    });
  return { recentTopics, pageOfMessages, saveExchange };
}

export const chatRoutes: FastifyPluginAsync<ChatRouteOptions> = async (app, { db, limit }) => {
  answerSchemaFailures(app, fail);
  const { recentTopics, pageOfMessages, saveExchange } = chatQueries(db);

  const caller = requireCaller(['x-user-id'], 'Missing x-user-id header.', 'The x-user-id header is too long.');
  const userOf = (request: FastifyRequest) => userKey(header(request, 'x-user-id')!);

  /** The conversation in the address, once `ownConversation` found it. */
  const conversations = new WeakMap<FastifyRequest, ConversationRow>();
  /**
   * Finds the caller's own conversation, or answers 404: another user's
   * conversation does not exist for them. It is looked for before the body
   * is checked, so that a request to someone else's conversation learns
   * nothing from its body's answer.
   */
  async function ownConversation(request: FastifyRequest, reply: FastifyReply) {
    const { id } = request.params as { id: string };
    const row = ID_PATTERN.test(id)
      ? await db
          .selectFrom('conversations')
          .selectAll()
          .where('id', '=', id)
          .where('user_key', '=', userOf(request))
          .executeTakeFirst()
      : undefined;
    if (!row) return fail(reply, 404, 'Conversation not found.');
    conversations.set(request, row);
  }
  const conversationOf = (request: FastifyRequest) => conversations.get(request)!;
  const hooks = (...more: Array<typeof caller>) => ({ preValidation: [...(limit ? [limit] : []), caller, ...more] });

  app.post<{ Body: { title?: string } | null }>(
    '/api/chat/conversations',
    { ...hooks(), schema: NEW_CONVERSATION },
    async (request, reply) => {
      const title = (request.body?.title ?? '').trim().slice(0, MAX_TITLE_LENGTH) || 'New Chat';
      const now = new Date().toISOString();
      const row: ConversationRow = {
        id: randomUUID(),
        user_key: userOf(request),
        title,
        created_at: now,
        updated_at: now,
      };
      await db.insertInto('conversations').values(row).execute();
      return reply.send({ success: true, data: { conversation: conversationJson(row) } });
    },
  );

  app.post<{ Params: { id: string }; Body: { message: string; language?: string; conversation_id?: unknown } }>(
    '/api/chat/conversations/:id/messages',
    { ...hooks(ownConversation), schema: NEW_MESSAGE },
    async (request, reply) => {
      const conversation = conversationOf(request);
      const body = request.body;
      if (body.conversation_id !== undefined && String(body.conversation_id) !== conversation.id) {
        return fail(reply, 400, 'The conversation_id does not match the conversation in the address.');
      }
      const text = body.message.trim();
      const hint = body.language ?? header(request, 'accept-language');
      const history = (await recentTopics(conversation.id, HISTORY_TURNS)).map((r) => ({ topic: r.topic }));
      const answer = vela(text, hint, history);
      const at = new Date().toISOString();
      await saveExchange(conversation.id, text, answer.text, answer.language, answer.topic, at);
      return reply.send({
        success: true,
        data: { message: answer.text, conversation_id: conversation.id, language: answer.language, created_at: at },
      });
    },
  );

  /**
   * The transcript of one conversation, for its owner, a page at a time: the
   * newest `limit` messages (100 unless asked, at most 1000), or with
   * `before` the newest ones older than that message id. Each page lists its
   * messages oldest first; `next_before` is the `before` of the page of older
   * messages, null when there are none.
   */
  app.get<{ Params: { id: string }; Querystring: { before?: string; limit?: string } }>(
    '/api/chat/conversations/:id/messages',
    { preValidation: [caller, ownConversation], schema: TRANSCRIPT },
    async (request, reply) => {
      const conversation = conversationOf(request);
      const { before, limit } = request.query;
      const beforeId = before === undefined ? null : Number(before);
      const size = limit === undefined ? PAGE_SIZE : Number(limit);
      // One more than asked tells whether older messages are left.
      const rows = await pageOfMessages(conversation.id, beforeId, size + 1);
      const more = rows.length > size;
      const messages = rows.slice(0, size).reverse();
      return reply.send({
        success: true,
        data: {
          conversation: conversationJson(conversation),
          messages,
          next_before: more ? messages[0].id : null,
        },
      });
    },
  );
};
