import type { ServerResponse } from 'http';

import { MessageStatus } from '@/models/chat_message';
import { closedPortUrl, json, type LocalServer, type RecordedRequest, startLocalServer } from '@/testing/local_server';

import { NO_REPLY_TEXT } from '@/services/chat_service';
import { HairChatViewModel } from './hair_chat_view_model';
import { REPLY_LISTS } from './offline_replies';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const CREATE_PATH = '/api/chat/conversations';
const created = (id: unknown) => ({ success: true, data: { conversation: { id } } });
const replied = (data: unknown) => ({ success: true, data });

type Reply = (request: RecordedRequest, response: ServerResponse) => void;

/** A chat service on 127.0.0.1: `create` answers conversation creation, `message` every message post. */
async function chatService(create: Reply, message: Reply): Promise<LocalServer> {
  return startLocalServer((request, response) => {
    if (request.method === 'POST' && request.url === CREATE_PATH) create(request, response);
    else if (request.method === 'POST' && /^\/api\/chat\/conversations\/[^/]+\/messages$/.test(request.url)) {
      message(request, response);
    } else json(response, 404, { success: false, message: 'Not found' });
  });
}

const bodyOf = (request: RecordedRequest) => JSON.parse(request.body.toString('utf8'));

let server: LocalServer | null = null;
let model: HairChatViewModel | null = null;
let logLines: string[];

beforeEach(() => {
  logLines = [];
  jest.spyOn(console, 'log').mockImplementation((line: unknown) => {
    logLines.push(String(line));
  });
});

afterEach(async () => {
  model?.dispose();
  model = null;
  await server?.close();
  server = null;
  jest.restoreAllMocks();
});

/** A view model on the test server whose clock stands at millisecond `millisecond`. */
function makeModel(baseUrl: string, options: { millisecond?: number; userId?: string | null; timeoutMs?: number } = {}) {
  const now = new Date(2025, 2, 5, 14, 7, 9, options.millisecond ?? 0);
  model = new HairChatViewModel({
    baseUrl,
    now: () => now,
    userId: () => (options.userId === undefined ? 'user-1' : options.userId),
    timeoutMs: options.timeoutMs ?? 5_000,
  });
  return model;
}

function transcript(vm: HairChatViewModel) {
  return vm.messages.map((message) => [message.isUser ? 'user' : 'vela', message.content, message.status]);
}

describe('conversation with the chat service', () => {
  it('creates the conversation on the first send, then posts each message to it', async () => {
    server = await chatService(
      (_request, response) => json(response, 200, created('conv-7')),
      (request, response) => json(response, 200, replied({ message: `re: ${bodyOf(request).message}` })),
    );
    const vm = makeModel(server.url);

    await vm.sendMessage('  How do I style curls?  ');
    await vm.sendMessage('merhaba');

    expect(vm.conversationId).toBe('conv-7');
    expect(server.requests.map((request) => request.url)).toEqual([
      CREATE_PATH,
      '/api/chat/conversations/conv-7/messages',
      '/api/chat/conversations/conv-7/messages',
    ]);
    const [create, first, second] = server.requests;
    expect(bodyOf(create)).toEqual({ title: 'New Chat' });
    expect(create.headers).toMatchObject({ 'content-type': 'application/json', 'x-user-id': 'user-1' });
    // The body keeps its key order; the text is trimmed.
    expect(first.body.toString('utf8')).toBe(
      '{"message":"How do I style curls?","language":"en","conversation_id":"conv-7"}',
    );
    expect(first.headers).toMatchObject({
      'content-type': 'application/json',
      'x-user-id': 'user-1',
      'accept-language': 'en',
    });
    expect(bodyOf(second)).toMatchObject({ message: 'merhaba', language: 'tr' });
    expect(second.headers['accept-language']).toBe('tr');

    expect(transcript(vm)).toEqual([
      ['user', 'How do I style curls?', MessageStatus.sent],
      ['vela', 're: How do I style curls?', MessageStatus.sent],
      ['user', 'merhaba', MessageStatus.sent],
      ['vela', 're: merhaba', MessageStatus.sent],
    ]);
    expect(vm.isTyping).toBe(false);
    expect(new Set(vm.messages.map((message) => message.id)).size).toBe(4);
  });

  it('sends "unknown_user" while the app-management SDK has no user id', async () => {
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => json(response, 200, replied({ message: 'ok' })),
    );
    await makeModel(server.url, { userId: null }).sendMessage('hello');
    expect(server.requests.map((request) => request.headers['x-user-id'])).toEqual(['unknown_user', 'unknown_user']);
  });

  it('uses a numeric conversation id as its decimal text', async () => {
    server = await chatService(
      (_request, response) => json(response, 200, created(42)),
      (_request, response) => json(response, 200, replied({ message: 'ok' })),
    );
    const vm = makeModel(server.url);
    await vm.sendMessage('hello');
    expect(vm.conversationId).toBe('42');
    expect(server.requests[1].url).toBe('/api/chat/conversations/42/messages');
    expect(bodyOf(server.requests[1]).conversation_id).toBe('42');
  });

  it.each<[string, Reply]>([
    ['"success" false', (_request, response) => json(response, 200, { success: false, data: { conversation: { id: 'x' } } })],
    ['status 201', (_request, response) => json(response, 201, created('x'))],
    ['status 404', (_request, response) => json(response, 404, { message: 'nope' })],
    ['status 500', (_request, response) => json(response, 500, created('x'))],
    ['a body that is not JSON', (_request, response) => response.writeHead(200).end('<html></html>')],
    ['no conversation id', (_request, response) => json(response, 200, { success: true, data: {} })],
  ])('continues under a local id when the create answer has %s', async (_case, create) => {
    server = await chatService(create, (_request, response) => json(response, 200, replied({ message: 'ok' })));
    const vm = makeModel(server.url);

    await vm.sendMessage('hello');

    expect(vm.conversationId).toMatch(UUID);
    expect(server.requests[1].url).toBe(`/api/chat/conversations/${vm.conversationId}/messages`);
    expect(transcript(vm)).toEqual([
      ['user', 'hello', MessageStatus.sent],
      ['vela', 'ok', MessageStatus.sent],
    ]);
    expect(logLines.filter((line) => line.startsWith('Create session error: '))).toHaveLength(1);
  });

  it('continues under a local id when the service cannot be reached at all', async () => {
    const vm = makeModel(await closedPortUrl(), { millisecond: 1 });
    await vm.sendMessage('hello');
    expect(vm.conversationId).toMatch(UUID);
    expect(transcript(vm)).toEqual([
      ['user', 'hello', MessageStatus.sent],
      ['vela', REPLY_LISTS.EN_GREETING[1], MessageStatus.sent],
    ]);
    expect(logLines.some((line) => line.startsWith('Create session error: '))).toBe(true);
    expect(logLines.some((line) => line.startsWith('API error (will use fallback): '))).toBe(true);
  });

  it.each([
    ['only "reply"', { reply: 'from reply' }, 'from reply'],
    ['"message" null and "content" set', { message: null, content: 'from content' }, 'from content'],
    ['only "response"', { response: 'from response' }, 'from response'],
    ['"message" before "reply"', { reply: 'second', message: 'first' }, 'first'],
    ['an empty "data"', {}, NO_REPLY_TEXT],
    ['all four null', { message: null, reply: null, content: null, response: null }, NO_REPLY_TEXT],
  ])('reads the reply from an answer with %s', async (_case, data, reply) => {
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => json(response, 200, replied(data)),
    );
    const vm = makeModel(server.url);
    await vm.sendMessage('hello');
    expect(vm.messages[1].content).toBe(reply);
    expect(logLines.some((line) => line.startsWith('API error'))).toBe(false);
  });
});

describe('replies made on the device when the service fails', () => {
  // At millisecond 2 the English oily-hair list (three texts) gives its third text.
  const deviceReply = REPLY_LISTS.EN_OILY[2];

  it.each<[string, Reply]>([
    ['status 404', (_request, response) => json(response, 404, { success: false, message: 'Conversation not found' })],
    ['status 500', (_request, response) => json(response, 500, { success: true, data: { message: 'ignored' } })],
    ['status 200 with "success" false', (_request, response) => json(response, 200, { success: false })],
    ['a reply that is not text', (_request, response) => json(response, 200, replied({ message: 7 }))],
    ['an empty reply', (_request, response) => json(response, 200, replied({ message: '' }))],
    ['a blank reply', (_request, response) => json(response, 200, replied({ message: ' \n\t ', reply: 'unused' }))],
    ['a "data" that is not an object', (_request, response) => json(response, 200, { success: true, data: 'hi' })],
    ['a body that is not JSON', (_request, response) => response.writeHead(200).end('oops')],
    ['no answer before the time-out', () => {}],
  ])('answers on the device on %s', async (_case, message) => {
    server = await chatService((_request, response) => json(response, 200, created('c')), message);
    const vm = makeModel(server.url, { millisecond: 2, timeoutMs: 300 });

    await vm.sendMessage('my hair is so oily');

    expect(transcript(vm)).toEqual([
      ['user', 'my hair is so oily', MessageStatus.sent],
      ['vela', deviceReply, MessageStatus.sent],
    ]);
    expect(vm.isTyping).toBe(false);
    expect(logLines.filter((line) => line.startsWith('API error (will use fallback): '))).toHaveLength(1);
  });

  it('names the failure in the log: the service\'s own message, or a fixed text', async () => {
    let answer: unknown = { success: false, message: 'Conversation not found' };
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => json(response, 404, answer),
    );
    const vm = makeModel(server.url);
    await vm.sendMessage('one');
    answer = { success: false };
    await vm.sendMessage('two');
    expect(logLines.filter((line) => line.startsWith('API error'))).toEqual([
      'API error (will use fallback): Exception: Conversation not found',
      'API error (will use fallback): Exception: Failed to send message',
    ]);
  });
});

describe('send lifecycle', () => {
  it('does nothing at all for a text of white space', async () => {
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => json(response, 200, replied({ message: 'ok' })),
    );
    const vm = makeModel(server.url);
    const listener = jest.fn();
    vm.subscribe(listener);
    await vm.sendMessage(' \n\t ');
    expect(server.requests).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    expect(vm.conversationId).toBeNull();
  });

  it('shows the message as sending and Vela as typing until the answer arrives', async () => {
    const held: ServerResponse[] = [];
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => held.push(response),
    );
    const vm = makeModel(server.url);
    const seen: [string, boolean][] = [];
    vm.subscribe(() => seen.push([transcript(vm).map((row) => row.join(':')).join(' | '), vm.isTyping]));

    const sending = vm.sendMessage('hello');
    await waitFor(() => held.length === 1);
    expect(transcript(vm)).toEqual([['user', 'hello', MessageStatus.sending]]);
    expect(vm.isTyping).toBe(true);

    json(held[0], 200, replied({ message: 'hi!' }));
    await sending;
    expect(seen).toEqual([
      ['', false], // the conversation is created
      ['user:hello:sending', false],
      ['user:hello:sending', true],
      ['user:hello:sent | vela:hi!:sent', true],
      ['user:hello:sent | vela:hi!:sent', false],
    ]);
  });

  it('lets a send that starts during the creation wait for it, so one conversation holds both messages', async () => {
    let releaseCreate: () => void = () => {};
    server = await chatService(
      (_request, response) => {
        releaseCreate = () => json(response, 200, created('only-one'));
      },
      (request, response) => json(response, 200, replied({ message: `re: ${bodyOf(request).message}` })),
    );
    const vm = makeModel(server.url);

    const first = vm.sendMessage('first');
    const second = vm.sendMessage('second');
    await waitFor(() => server!.requests.length === 1);
    // While the conversation is being created the transcript is still empty.
    expect(vm.messages).toEqual([]);
    releaseCreate();
    await Promise.all([first, second]);

    expect(server.requests.filter((request) => request.url === CREATE_PATH)).toHaveLength(1);
    expect(vm.conversationId).toBe('only-one');
    expect(vm.messages.filter((message) => message.isUser).map((message) => message.content)).toEqual([
      'first',
      'second',
    ]);
    expect(vm.messages.every((message) => message.status === MessageStatus.sent)).toBe(true);
    expect(vm.messages).toHaveLength(4);
    expect(vm.isTyping).toBe(false);
  });

  it('appends replies in the order their answers arrive', async () => {
    const held = new Map<string, ServerResponse>();
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (request, response) => {
        const text = bodyOf(request).message;
        if (text === 'warm up') json(response, 200, replied({ message: 'ready' }));
        else held.set(text, response);
      },
    );
    const vm = makeModel(server.url);
    // Once the conversation exists, each send posts its message at once.
    await vm.sendMessage('warm up');

    const slow = vm.sendMessage('slow');
    const fast = vm.sendMessage('fast');
    await waitFor(() => held.size === 2);
    expect(vm.messages.slice(-2).map((message) => message.status)).toEqual([MessageStatus.sending, MessageStatus.sending]);

    json(held.get('fast')!, 200, replied({ message: 're: fast' }));
    await fast;
    json(held.get('slow')!, 200, replied({ message: 're: slow' }));
    await slow;

    expect(transcript(vm).slice(-4)).toEqual([
      ['user', 'slow', MessageStatus.sent],
      ['user', 'fast', MessageStatus.sent],
      ['vela', 're: fast', MessageStatus.sent],
      ['vela', 're: slow', MessageStatus.sent],
    ]);
    expect(vm.isTyping).toBe(false);
  });

  it('serialises a message for the wire with its local time and status', async () => {
    server = await chatService(
      (_request, response) => json(response, 200, created('c')),
      (_request, response) => json(response, 200, replied({ message: 'ok' })),
    );
    const vm = makeModel(server.url, { millisecond: 42 });
    await vm.sendMessage('hello');
    expect(vm.messages[0].toJson()).toEqual({
      id: vm.messages[0].id,
      content: 'hello',
      is_user: true,
      timestamp: '2025-03-05T14:07:09.042',
      image_url: null,
      status: 'sent',
    });
    expect(vm.messages[0].id).toMatch(UUID);
  });
});

/** Polls until the condition holds; a condition that never holds fails by the test's own time-out. */
async function waitFor(condition: () => boolean): Promise<void> {
  while (!condition()) await new Promise((resolve) => setTimeout(resolve, 5));
}
