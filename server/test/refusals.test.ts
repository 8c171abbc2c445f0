/**
 * Every way the JSON routes refuse a request, answered exactly: the status and
 * the whole body, in the envelope of the route's family. The app shows these
 * messages, and reads the envelopes; which check answers first when a request
 * has several faults is part of the answer too.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import type { ImageEngine } from '../src/effects/engine.js';
import { fixture, startServer, type RunningServer } from './helpers.js';

const photo = fixture('portrait-1.jpg');
/** Never reached by these requests: each is refused before a photo is processed. */
const engine: ImageEngine = {
  changeHairColor: () => Promise.reject(new Error('not expected')),
  changeHairStyle: () => Promise.reject(new Error('not expected')),
  applyMakeup: () => Promise.reject(new Error('not expected')),
  analyzeFace: () => Promise.reject(new Error('not expected')),
};

const JSON_TYPE = { 'content-type': 'application/json' };
const LONG_ID = 'u'.repeat(201);
const failed = (message: string) => ({ success: false, message });
const catalogue = (code: number, message: string) => ({ code, message, data: {} });
const TOO_LONG = failed('Messages can be at most 4000 characters.');
const NO_MESSAGE = failed('Please type a message.');
const BAD_LANGUAGE = failed('The language must be a short language code.');
const BAD_BEFORE = failed('before must be a message id.');
const BAD_LIMIT = failed('limit must be a whole number from 1 to 1000.');
const NO_CONFIG_KEY = { success: false, message: 'The project_key parameter is required.', configs: [] };

interface Case {
  name: string;
  method?: string;
  /** `{id}` is the conversation of user-a. */
  path: string;
  headers?: Record<string, string>;
  body?: string | (() => FormData);
  status: number;
  answer: unknown;
}

function photoForm(fields: Record<string, string>) {
  return () => {
    const form = new FormData();
    form.append('image', new Blob([Buffer.from(photo)], { type: 'image/jpeg' }), 'portrait.jpg');
    for (const [name, value] of Object.entries(fields)) form.append(name, value);
    return form;
  };
}

const user = (id = 'user-a') => ({ ...JSON_TYPE, 'x-user-id': id });
const conversations = '/api/chat/conversations';
const messages = `${conversations}/{id}/messages`;
const post = (body: unknown, headers: Record<string, string> = user()) => ({
  method: 'POST',
  path: messages,
  headers,
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const CASES: Case[] = [
  // Starting a conversation.
  { name: 'no user id', method: 'POST', path: conversations, headers: JSON_TYPE, body: '{}', status: 400, answer: failed('Missing x-user-id header.') },
  { name: 'a blank user id', method: 'POST', path: conversations, headers: user('   '), body: '{}', status: 400, answer: failed('Missing x-user-id header.') },
  { name: 'a user id too long', method: 'POST', path: conversations, headers: user(LONG_ID), body: '{}', status: 400, answer: failed('The x-user-id header is too long.') },
  { name: 'no user id and a bad body', method: 'POST', path: conversations, headers: JSON_TYPE, body: '5', status: 400, answer: failed('Missing x-user-id header.') },
  { name: 'a body that is a number', method: 'POST', path: conversations, headers: user(), body: '5', status: 400, answer: failed('The body must be a JSON object.') },
  { name: 'a body that is a list', method: 'POST', path: conversations, headers: user(), body: '[]', status: 400, answer: failed('The body must be a JSON object.') },
  { name: 'a text body', method: 'POST', path: conversations, headers: { 'x-user-id': 'user-a', 'content-type': 'text/plain' }, body: 'hi', status: 400, answer: failed('The body must be a JSON object.') },
  { name: 'a title that is a number', method: 'POST', path: conversations, headers: user(), body: '{"title":5}', status: 400, answer: failed('The title must be text.') },
  { name: 'a null title', method: 'POST', path: conversations, headers: user(), body: '{"title":null}', status: 400, answer: failed('The title must be text.') },
  { name: 'an empty JSON body', method: 'POST', path: conversations, headers: user(), body: '', status: 400, answer: failed('The request could not be read. Please check its body.') },

  // Sending a message.
  { name: 'a message without a user id, to a malformed conversation id', ...post({ message: 'hi' }, JSON_TYPE), path: `${conversations}/bad!/messages`, status: 400, answer: failed('Missing x-user-id header.') },
  { name: 'a malformed conversation id', ...post({ message: 'hi' }), path: `${conversations}/bad!/messages`, status: 404, answer: failed('Conversation not found.') },
  { name: 'a conversation id too long', ...post({ message: 'hi' }), path: `${conversations}/${'a'.repeat(65)}/messages`, status: 404, answer: failed('Conversation not found.') },
  { name: "another user's conversation, with a bad body", ...post('5', user('user-b')), status: 404, answer: failed('Conversation not found.') },
  { name: 'no body', method: 'POST', path: messages, headers: { 'x-user-id': 'user-a' }, status: 400, answer: failed('The body must be a JSON object with a "message".') },
  { name: 'a null body', ...post('null'), status: 400, answer: failed('The body must be a JSON object with a "message".') },
  { name: 'no message', ...post({}), status: 400, answer: NO_MESSAGE },
  { name: 'a message that is not text', ...post({ message: { text: 'hi' } }), status: 400, answer: NO_MESSAGE },
  { name: 'a blank message', ...post({ message: ' \n\u00a0 ' }), status: 400, answer: NO_MESSAGE },
  { name: 'a message too long', ...post({ message: 'a'.repeat(4001) }), status: 400, answer: TOO_LONG },
  { name: 'a message too long in UTF-16 units', ...post({ message: '😀'.repeat(2001) }), status: 400, answer: TOO_LONG },
  { name: 'a blank message with a bad language', ...post({ message: '   ', language: 5 }), status: 400, answer: NO_MESSAGE },
  { name: 'a language that is a number', ...post({ message: 'hi', language: 5 }), status: 400, answer: BAD_LANGUAGE },
  { name: 'a null language', ...post({ message: 'hi', language: null }), status: 400, answer: BAD_LANGUAGE },
  { name: 'a language too long', ...post({ message: 'hi', language: 'x'.repeat(17) }), status: 400, answer: BAD_LANGUAGE },
  { name: 'a language too long in UTF-16 units', ...post({ message: 'hi', language: `${'x'.repeat(15)}😀` }), status: 400, answer: BAD_LANGUAGE },
  { name: 'a bad language and another conversation', ...post({ message: 'hi', language: 5, conversation_id: 'other' }), status: 400, answer: BAD_LANGUAGE },
  { name: 'another conversation in the body', ...post({ message: 'hi', conversation_id: 'other' }), status: 400, answer: failed('The conversation_id does not match the conversation in the address.') },
  { name: 'a null conversation in the body', ...post({ message: 'hi', conversation_id: null }), status: 400, answer: failed('The conversation_id does not match the conversation in the address.') },

  // Reading a transcript.
  ...['', '0', '-1', '1.5', 'abc', '1234567890123456', '5&before=6'].map((before) => ({
    name: `before=${before}`, path: `${messages}?before=${before}`, headers: { 'x-user-id': 'user-a' }, status: 400, answer: BAD_BEFORE,
  })),
  ...['0', '1001', '%205', '5&limit=6'].map((limit) => ({
    name: `limit=${limit}`, path: `${messages}?limit=${limit}`, headers: { 'x-user-id': 'user-a' }, status: 400, answer: BAD_LIMIT,
  })),
  { name: 'a bad limit and a bad before', path: `${messages}?limit=0&before=x`, headers: { 'x-user-id': 'user-a' }, status: 400, answer: BAD_BEFORE },
  { name: 'a transcript without a user id', path: messages, status: 400, answer: failed('Missing x-user-id header.') },
  { name: "another user's transcript", path: messages, headers: { 'x-user-id': 'user-b' }, status: 404, answer: failed('Conversation not found.') },

  // The catalogue.
  { name: 'an unknown collection', path: '/api/collections/nope/records?page=a&page=b', status: 404, answer: catalogue(404, "The requested resource wasn't found.") },
  { name: 'a filter given twice', path: '/api/collections/styles/records?filter=a&filter=b', status: 400, answer: catalogue(400, 'Something went wrong while processing your request.') },
  { name: 'a page given twice', path: '/api/collections/styles/records?page=2&page=3', status: 400, answer: catalogue(400, 'Something went wrong while processing your request.') },
  { name: 'a sort on an unknown field', path: '/api/collections/styles/records?sort=bogus', status: 400, answer: catalogue(400, 'Something went wrong while processing your request. Invalid filter or sort parameters.') },
  { name: 'a malformed record id', path: '/api/files/makeup_styles/BAD!/x.png', status: 404, answer: catalogue(404, "The requested resource wasn't found.") },
  { name: 'a collection without files', path: '/api/files/styles/abc/x.png', status: 404, answer: catalogue(404, "The requested resource wasn't found.") },

  // App management.
  { name: 'no project key', path: '/corvex/remote-configs', status: 400, answer: NO_CONFIG_KEY },
  { name: 'an empty project key', path: '/corvex/remote-configs?project_key=', status: 400, answer: NO_CONFIG_KEY },
  { name: 'a project key given twice', path: '/corvex/remote-configs?project_key=a&project_key=b', status: 400, answer: NO_CONFIG_KEY },
  { name: 'an unknown project key', path: '/corvex/remote-configs?project_key=nope', status: 404, answer: { success: false, message: 'No configuration for this project key.', configs: [] } },
  { name: 'an unknown app', path: '/corvex/apps/by-project-key/nope', status: 404, answer: failed('App not found for this project key.') },

  // The user's own data.
  { name: 'a deletion without ids', method: 'DELETE', path: '/api/users/me', status: 400, answer: failed('Missing X-User-Id or X-Sdk-User-Id header.') },
  { name: 'a deletion with an SDK id too long', method: 'DELETE', path: '/api/outputs/x.jpg', headers: { 'x-user-id': 'a', 'x-sdk-user-id': LONG_ID }, status: 400, answer: failed('A user id header is too long.') },
  { name: 'a deletion of a name the storage never gives', method: 'DELETE', path: '/api/outputs/x.jpg', headers: { 'x-user-id': 'a' }, status: 404, answer: failed('File not found') },

  // Photos.
  { name: 'a photo without a user id', method: 'POST', path: '/api/hair/change-color', body: photoForm({ color: '#aa3311', gender: 'female' }), status: 400, answer: failed('Missing X-User-Id header.') },
  { name: 'a photo with a user id too long', method: 'POST', path: '/api/beauty/makeup', headers: { 'x-user-id': LONG_ID }, body: photoForm({}), status: 400, answer: failed('The X-User-Id header is too long.') },
  { name: 'an analysis without a user id', method: 'POST', path: '/api/hair/analyze-face', body: photoForm({}), status: 400, answer: failed('Missing x-user-id header.') },
  { name: 'a photo sent as JSON', method: 'POST', path: '/api/hair/change-style', headers: user(), body: '{}', status: 415, answer: failed('Please send the photo as a multipart form with an "image" part.') },
  { name: 'a colour without a gender', method: 'POST', path: '/api/hair/change-color', headers: { 'x-user-id': 'a' }, body: photoForm({ color: '#aa3311', gender: 'x' }), status: 400, answer: failed('Gender must be female or male.') },
  { name: 'makeup of no strength', method: 'POST', path: '/api/beauty/makeup', headers: { 'x-user-id': 'a' }, body: photoForm({ look: 'glam', intensity: 'max' }), status: 400, answer: failed('Intensity must be light, medium or heavy.') },
];

describe('refusals', () => {
  let s: RunningServer;
  let conversation: string;
  before(async () => {
    s = await startServer({ engine });
    const res = await fetch(`${s.url}${conversations}`, { method: 'POST', headers: user(), body: '{}' });
    conversation = ((await res.json()) as { data: { conversation: { id: string } } }).data.conversation.id;
  });
  after(() => s.stop());

  test('answer each fault with its status and message, in the envelope of the route', async () => {
    for (const c of CASES) {
      const res = await fetch(s.url + c.path.replace('{id}', conversation), {
        method: c.method ?? 'GET',
        headers: c.headers,
        body: typeof c.body === 'function' ? c.body() : c.body,
      });
      assert.equal(res.status, c.status, c.name);
      assert.equal(res.headers.get('content-type'), 'application/json; charset=utf-8', c.name);
      assert.deepEqual(await res.json(), c.answer, c.name);
    }
  });

  test('take what the checks let through', async () => {
    const ok: Array<[string, string, RequestInit]> = [
      ['a null body', conversations, { method: 'POST', headers: user(), body: 'null' }],
      ['no body', conversations, { method: 'POST', headers: { 'x-user-id': 'user-a' } }],
      ['extra fields', conversations, { method: 'POST', headers: user(), body: '{"title":"x","colour":1}' }],
      ['a message of 4000 characters between spaces', messages, post({ message: `  ${'a'.repeat(4000)}  ` })],
      ['a language of 16 characters', messages, post({ message: 'hi', language: 'x'.repeat(16) })],
      ['limit with a leading zero', `${messages}?limit=01`, { headers: { 'x-user-id': 'user-a' } }],
      ['an unknown page, read as the first', '/api/collections/styles/records?page=abc&perPage=0', {}],
    ];
    for (const [name, path, init] of ok) {
      const res = await fetch(s.url + path.replace('{id}', conversation), init);
      assert.equal(res.status, 200, name);
    }
  });
});
