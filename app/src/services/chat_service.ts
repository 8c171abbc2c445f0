/**
 * The chat service's protocol: creating a conversation and posting a
 * message to it. Both are JSON POSTs on the AI service host under
 * "/api/chat". Any answer other than an accepted one is raised as an error;
 * the conversation engine turns every error into an on-device reply.
 */
import type { AxiosInstance, AxiosResponse } from 'axios';

import { AppException } from '@/utils/app_exception';

import { requestFailure } from './api_problem';
import { createHttpClient } from './http_client';

export const CHAT_PATH = '/api/chat';

export { UNKNOWN_USER } from './user_ids';

/** Vela's reply when the service accepts a message but names no reply. */
export const NO_REPLY_TEXT = "Sorry, I couldn't process your message.";

/** Reply keys inside "data", in the order they are tried. */
const REPLY_KEYS = ['message', 'reply', 'content', 'response'] as const;

/**
 * The view model's HTTP client: one time-out for connecting, sending and
 * receiving; every status below 500 is handed back as a response, 500 and
 * above are raised.
 */
export function createChatHttpClient(baseUrl: string, timeoutMs: number): AxiosInstance {
  return createHttpClient({
    baseURL: baseUrl,
    limits: { connectTimeoutMs: timeoutMs, receiveTimeoutMs: timeoutMs },
    acceptStatus: (status) => status < 500,
  });
}

/** Posts through the client; a transport failure (500 and above included) comes out through the one failure map. */
async function post(
  client: AxiosInstance,
  path: string,
  body: unknown,
  headers: Record<string, string>,
  signal?: AbortSignal,
): Promise<AxiosResponse> {
  try {
    return await client.post(path, body, { headers, signal });
  } catch (error) {
    throw requestFailure(error);
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The body of an accepted answer (status 200 and "success" true), or null for any other answer. */
function acceptedBody(response: AxiosResponse): Record<string, unknown> | null {
  const body: unknown = response.data;
  return response.status === 200 && isObject(body) && body.success === true ? body : null;
}

/** Creates a conversation and gives its id as text (a numeric id becomes its decimal text). */
export async function createConversation(
  client: AxiosInstance,
  userId: string,
  signal?: AbortSignal,
): Promise<string> {
  const response = await post(
    client,
    `${CHAT_PATH}/conversations`,
    { title: 'New Chat' },
    { 'Content-Type': 'application/json', 'x-user-id': userId },
    signal,
  );
  const body = acceptedBody(response);
  if (!body) throw new AppException('Failed to create conversation');
  const data = body.data;
  const conversation = isObject(data) ? data.conversation : undefined;
  const id = isObject(conversation) ? conversation.id : undefined;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  throw new AppException('Failed to create conversation');
}

export interface OutgoingMessage {
  conversationId: string;
  /** The trimmed text. */
  message: string;
  /** The detected language code, also sent as "Accept-Language". */
  language: string;
  userId: string;
}

/** Posts a message and gives Vela's reply. */
export async function postMessage(
  client: AxiosInstance,
  outgoing: OutgoingMessage,
  signal?: AbortSignal,
): Promise<string> {
  const response = await post(
    client,
    `${CHAT_PATH}/conversations/${encodeURIComponent(outgoing.conversationId)}/messages`,
    // Key order as the service documents it.
    { message: outgoing.message, language: outgoing.language, conversation_id: outgoing.conversationId },
    {
      'Content-Type': 'application/json',
      'x-user-id': outgoing.userId,
      'Accept-Language': outgoing.language,
    },
    signal,
  );
  const body = acceptedBody(response);
  if (!body) {
    const answer: unknown = response.data;
    const message = isObject(answer) ? answer.message : undefined;
    throw new AppException(message == null ? 'Failed to send message' : String(message));
  }
  const data = body.data;
  if (!isObject(data)) throw new AppException('Unexpected answer: "data" is not an object');
  for (const key of REPLY_KEYS) {
    const value = data[key];
    if (value == null) continue;
    if (typeof value !== 'string') throw new AppException(`Unexpected answer: "${key}" is not text`);
    // An empty bubble answers nothing: the device replies instead.
    if (value.trim() === '') throw new AppException(`Unexpected answer: "${key}" is empty`);
    return value;
  }
  return NO_REPLY_TEXT;
}
