import { randomUUID } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import { reply as vela } from '../chat/reply_engine.js';
import type { Db } from '../db.js';
import { fail, header, MAX_USER_ID_LENGTH, userKey } from '../http.js';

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

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The largest id a message can have (a PostgreSQL `integer`). */
const MAX_MESSAGE_ID = 2_147_483_647;

export function registerChatRoutes(app: FastifyInstance, db: Db, limit?: preHandlerAsyncHookHandler): void {
  const limited = limit ? { preHandler: limit } : {};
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

  /** The caller's user key from x-user-id, or a 400 sent. */
  function caller(request: FastifyRequest, reply: FastifyReply): string | null {
    const id = header(request, 'x-user-id');
    if (!id) {
      fail(reply, 400, 'Missing x-user-id header.');
      return null;
    }
    if (id.length > MAX_USER_ID_LENGTH) {
      fail(reply, 400, 'The x-user-id header is too long.');
      return null;
    }
    return userKey(id);
  }

  /** The caller's own conversation, or a 404 sent: another user's conversation does not exist for them. */
  async function ownConversation(id: string, user: string, reply: FastifyReply): Promise<ConversationRow | null> {
    const row = ID_PATTERN.test(id)
      ? await db.selectFrom('conversations').selectAll().where('id', '=', id).where('user_key', '=', user).executeTakeFirst()
      : undefined;
    if (!row) {
      fail(reply, 404, 'Conversation not found.');
      return null;
    }
    return row;
  }

  app.post('/api/chat/conversations', limited, async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const body = request.body;
    if (body !== undefined && body !== null && !isObject(body))
      return fail(reply, 400, 'The body must be a JSON object.');
    const rawTitle = isObject(body) ? body.title : undefined;
    if (rawTitle !== undefined && typeof rawTitle !== 'string') return fail(reply, 400, 'The title must be text.');
    const title = (rawTitle ?? '').trim().slice(0, MAX_TITLE_LENGTH) || 'New Chat';
    const now = new Date().toISOString();
    const row: ConversationRow = { id: randomUUID(), user_key: user, title, created_at: now, updated_at: now };
    await db.insertInto('conversations').values(row).execute();
    return reply.send({ success: true, data: { conversation: conversationJson(row) } });
  });

  app.post<{ Params: { id: string } }>('/api/chat/conversations/:id/messages', limited, async (request, reply) => {
    const user = caller(request, reply);
    if (!user) return reply;
    const conversation = await ownConversation(request.params.id, user, reply);
    if (!conversation) return reply;
    const body = request.body;
    if (!isObject(body)) return fail(reply, 400, 'The body must be a JSON object with a "message".');
    if (typeof body.message !== 'string' || body.message.trim() === '')
      return fail(reply, 400, 'Please type a message.');
    const text = body.message.trim();
    if (text.length > MAX_MESSAGE_LENGTH)
      return fail(reply, 400, `Messages can be at most ${MAX_MESSAGE_LENGTH} characters.`);
    if (body.language !== undefined && (typeof body.language !== 'string' || body.language.length > 16)) {
      return fail(reply, 400, 'The language must be a short language code.');
    }
    if (body.conversation_id !== undefined && String(body.conversation_id) !== conversation.id) {
      return fail(reply, 400, 'The conversation_id does not match the conversation in the address.');
    }
    const hint = (body.language as string | undefined) ?? header(request, 'accept-language');
    const history = (await recentTopics(conversation.id, HISTORY_TURNS)).map((r) => ({ topic: r.topic }));
    const answer = vela(text, hint, history);
    const at = new Date().toISOString();
    await saveExchange(conversation.id, text, answer.text, answer.language, answer.topic, at);
    return reply.send({
      success: true,
      data: { message: answer.text, conversation_id: conversation.id, language: answer.language, created_at: at },
    });
  });

  /**
   * The transcript of one conversation, for its owner, a page at a time: the
   * newest `limit` messages (100 unless asked, at most 1000), or with
   * `before` the newest ones older than that message id. Each page lists its
   * messages oldest first; `next_before` is the `before` of the page of older
   * messages, null when there are none.
   */
  app.get<{ Params: { id: string }; Querystring: { before?: unknown; limit?: unknown } }>(
    '/api/chat/conversations/:id/messages',
    async (request, reply) => {
      const user = caller(request, reply);
      if (!user) return reply;
      const conversation = await ownConversation(request.params.id, user, reply);
      if (!conversation) return reply;
      const { before, limit } = request.query;
      const whole = (v: unknown) => (typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? Number(v) : null);
      const beforeId = before === undefined ? null : whole(before);
      if (before !== undefined && (beforeId === null || beforeId < 1)) return fail(reply, 400, 'before must be a message id.');
      const size = limit === undefined ? PAGE_SIZE : whole(limit);
      if (size === null || size < 1 || size > MAX_PAGE_SIZE)
        return fail(reply, 400, `limit must be a whole number from 1 to ${MAX_PAGE_SIZE}.`);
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
}
