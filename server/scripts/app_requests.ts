/**
 * Sends every request the app sends, built the way the app builds it, and
 * checks each answer against what the app reads from it.
 *
 *   npm run requests -w server                       # against a fresh server of its own
 *   npm run requests -w server -- http://127.0.0.1:8787   # against a running one
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createServer } from '../src/app.js';
import { DEFAULT_PROJECT_KEY } from '../src/config.js';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * The photo is read once, at load, from a path relative to this script, so the working directory
 * doesn't matter and a missing fixture stops the run before any server starts.
 */
const PHOTO = readFileSync(join(HERE, '..', 'test', 'fixtures', 'portrait-1.jpg'));
/**
 * A variable that is unset, empty or only spaces falls back to the default key. Against a running
 * server the key must be the one that server answers with, as the first check compares them.
 */
const PROJECT_KEY = process.env.CORVEX_PROJECT_KEY?.trim() || DEFAULT_PROJECT_KEY;

/** The AI client's user id: "user_" and the millisecond time followed by its own last three digits. */
function aiUserId(): string {
  // At t = 1700000000123 this gives 1700000000123000 + 123, so `user_1700000000123123`; the number
  // stays below 2^53 and is therefore exact.
  const t = Date.now();
  return `user_${t * 1000 + (t % 1000)}`;
}

/** Query parameters encoded as the app's HTTP client encodes them. */
function params(p: Record<string, string | number>): string {
  // Keys go out unencoded, so they must be URL-safe already. A space becomes `+` while a real plus
  // stays `%2B`, which keeps the two apart: `(is_active=true)` is sent as `(is_active%3Dtrue)`.
  return Object.entries(p)
    .map(
      ([k, v]) =>
        `${k}=${encodeURIComponent(String(v)).replace(/%3A/gi, ':').replace(/%2C/gi, ',').replace(/%20/g, '+')}`,
    )
    .join('&');
}

/**
 * Shared by all checks and read once at the end, for the summary line and the exit code.
 */
let failures = 0;
/**
 * Counts a failed check and carries on instead of throwing, so one wrong answer doesn't hide the
 * results of the checks after it.
 */
function check(name: string, ok: boolean, detail: string): void {
  if (!ok) failures++;
  console.log(`${ok ? '✅' : '❌'} ${name}: ${detail}`);
}

/**
 * A body that isn't JSON becomes null, which is why callers read it with `?.` and report a failed
 * check. A connection that fails still rejects and ends the run.
 */
async function getJson(url: string, headers: Record<string, string> = {}): Promise<{ status: number; body: any }> {
  const res = await fetch(url, { headers });
  return { status: res.status, body: await res.json().catch(() => null) };
}

function photoForm(filename: string, fields: Array<[string, string]>): FormData {
  const form = new FormData();
  form.append('image', new Blob([PHOTO], { type: 'image/jpeg' }), filename);
  // An empty value is left out of the form altogether, so the server sees a missing field, not an
  // empty one.
  for (const [k, v] of fields) if (v !== '') form.append(k, v);
  return form;
}

/**
 * Requests go out one after another because later ones need earlier answers: the colours, style
 * and looks found in the catalogue supply the picture addresses and the form fields. `base` must
 * have no trailing slash, since each path is appended with its own.
 */
async function run(base: string): Promise<void> {
  const corvex = `${base}/corvex`;
  const app = await getJson(`${corvex}/apps/by-project-key/${PROJECT_KEY}`);
  check(
    'Corvex app record',
    app.status === 200 && app.body?.project_key === PROJECT_KEY && typeof app.body?.created_at === 'string',
    `${app.status} name=${app.body?.name}`,
  );
  const configs = await getJson(`${corvex}/remote-configs?project_key=${PROJECT_KEY}`);
  check(
    'Corvex remote configs',
    configs.body?.success === true && Array.isArray(configs.body?.configs),
    `${configs.status} ${configs.body?.configs?.length} value(s)`,
  );

  const records = `${base}/api/collections`;
  const colours = await getJson(`${records}/styles/records?${params({ filter: "(type='hair_color')", perPage: 200 })}`);
  // Only entries with an absolute picture address and a six-digit hex code count, so `#abc` would
  // drop a colour and fail the exact count below.
  const usableColours = (colours.body?.items ?? []).filter(
    (c: any) => /^https?:\/\//.test(c.image_url) && /^#[0-9a-f]{6}$/i.test(c.hex_code),
  );
  check('Hair colours', usableColours.length === 19, `${colours.status} ${usableColours.length} usable colour(s)`);

  let style: any;
  for (const gender of ['female', 'male']) {
    const styles = await getJson(
      `${records}/styles/records?${params({ filter: `(type='hair_style' && gender='${gender}')`, perPage: 200 })}`,
    );
    // Picture addresses must begin with the very base used for the requests; a server that answers
    // with another host name leaves this list empty.
    const items = (styles.body?.items ?? []).filter((s: any) => s.image_url.startsWith(`${base}/storage/`));
    // Keeps the first style without a prompt text, looking among the female ones first and the
    // male ones only if none was found. Its prompt is written further down from its name and
    // description.
    style ??= items.find((s: any) => s.prompt_text === '');
    check(
      `Hairstyles (${gender})`,
      items.length === (gender === 'female' ? 13 : 15),
      `${styles.status} ${items.length} style(s) on the image storage`,
    );
  }

  const makeup = await getJson(
    `${records}/makeup_styles/records?${params({ sort: 'sort_order', filter: '(is_active=true)', perPage: 100 })}`,
  );
  // The picture's address below is built from `id` and `image`, so a record lacking either isn't
  // counted.
  const looks = (makeup.body?.items ?? []).filter((m: any) => m.key && m.image && m.id);
  check('Makeup pictures', looks.length === 10, `${makeup.status} keys ${looks.map((m: any) => m.key).join(', ')}`);
  const config = await getJson(`${records}/app_config/records?${params({ filter: "(app_name='hair')" })}`);
  check(
    'App config',
    config.body?.items?.[0]?.rating_enabled === true,
    `${config.status} rating_enabled=${config.body?.items?.[0]?.rating_enabled}`,
  );

  for (const [name, url] of [
    ['Colour picture', usableColours[0]?.image_url],
    ['Hairstyle picture', style?.image_url],
    ['Makeup picture', looks[0] && `${base}/api/files/makeup_styles/${looks[0].id}/${looks[0].image}`],
  ]) {
    const res = await fetch(url);
    check(
      name,
      res.status === 200 && /^image\//.test(res.headers.get('content-type') ?? ''),
      `${res.status} ${res.headers.get('content-type')}`,
    );
    // Reading the body to its end frees the connection, which an unread answer could hold open.
    await res.arrayBuffer();
  }

  // The three transformations: photos under 1 MiB go as they are, named after their extension.
  const userId = aiUserId();
  const prompt = `Transform the hair to ${style.name.toLowerCase()} style. ${style.description}`;
  const transformations: Array<[string, string, Array<[string, string]>]> = [
    [
      'Hair colour change',
      '/api/hair/change-color',
      [
        ['color', usableColours[0].name],
        ['gender', 'female'],
      ],
    ],
    [
      'Haircut change',
      '/api/hair/change-style',
      [
        ['gender', 'female'],
        ['styleName', style.name],
        ['promptText', prompt],
      ],
    ],
    [
      'Makeup',
      '/api/beauty/makeup',
      [
        ['look', 'glam'],
        ['intensity', 'heavy'],
        ['lipColor', 'red'],
        ['eyeShadow', 'gold shimmer'],
        ['style', 'party'],
      ],
    ],
  ];
  for (const [name, path, fields] of transformations) {
    // No content type is set by hand: fetch derives it from the form, including the boundary the
    // server needs to split the parts.
    const res = await fetch(`${base}${path}`, {
      method: 'POST',
      headers: { 'X-User-Id': userId },
      body: photoForm('photo.jpg', fields),
    });
    const body: any = await res.json().catch(() => null);
    const url = body?.success === true ? body.data?.outputImage : undefined;
    // A 200 alone isn't enough: the output must be an absolute address that can be fetched.
    // Otherwise `image` is null and the check fails, showing the server's message when there is no
    // address.
    const image = typeof url === 'string' && url.startsWith('http') ? await fetch(url) : null;
    check(name, res.status === 200 && image?.status === 200, `${res.status} ${url ?? body?.message}`);
    await image?.arrayBuffer();
  }

  const analysis = await fetch(`${base}/api/hair/analyze-face?language=en`, {
    method: 'POST',
    headers: { 'x-user-id': 'corvex-user-id' },
    body: photoForm('face_image.jpg', []),
  });
  const a: any = await analysis.json().catch(() => null);
  check(
    'Face analysis',
    analysis.status === 200 && a?.success === true && typeof a.data?.image_url === 'string',
    `${analysis.status} "${a?.data?.header_title}", score ${a?.data?.beauty_score?.overall}`,
  );

  const chatHeaders = { 'Content-Type': 'application/json', 'x-user-id': 'corvex-user-id' };
  const created = await fetch(`${base}/api/chat/conversations`, {
    method: 'POST',
    headers: chatHeaders,
    body: JSON.stringify({ title: 'New Chat' }),
  });
  const c: any = await created.json().catch(() => null);
  // The id may be a number or a text. Comparing with null keeps an id of 0 as "0", while a missing
  // one becomes '' and fails the check.
  const conversationId = c?.data?.conversation?.id != null ? String(c.data.conversation.id) : '';
  check(
    'Chat conversation',
    created.status === 200 && c?.success === true && conversationId !== '',
    `${created.status} id=${conversationId}`,
  );
  const message = 'How can I keep my colour from fading?';
  const sent = await fetch(`${base}/api/chat/conversations/${conversationId}/messages`, {
    method: 'POST',
    headers: { ...chatHeaders, 'Accept-Language': 'en' },
    body: JSON.stringify({ message, language: 'en', conversation_id: conversationId }),
  });
  const m: any = await sent.json().catch(() => null);
  // Takes the first of these keys that is present, in this order: with both `reply` and `content`
  // set, `reply` wins.
  const reply = ['message', 'reply', 'content', 'response'].map((k) => m?.data?.[k]).find((v) => v != null);
  check(
    'Chat message',
    sent.status === 200 && m?.success === true && typeof reply === 'string',
    `${sent.status} "${String(reply).slice(0, 70)}…"`,
  );
}

const target = process.argv[2];
if (target) {
  // Trailing slashes are removed so that paths don't start with `//` and the storage prefix
  // comparison holds.
  await run(target.replace(/\/+$/, ''));
} else {
  const dataDir = mkdtempSync(join(tmpdir(), 'tressa-requests-'));
  // Without housekeeping there is no sweep at startup and no timer during the run.
  const server = await createServer({
    dataDir,
    webDir: join(dataDir, 'web'),
    corvexProjectKey: PROJECT_KEY,
    housekeeping: false,
  });
  // Port 0 lets the system pick a free port, so this can run beside another server.
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  console.log(`🔵 Fresh server at ${base}`);
  try {
    await run(base);
  } finally {
    // Runs even when a request throws. The server closes first, because its database lies in the
    // folder that is then deleted.
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
console.log(
  failures === 0 ? '✅ Every request the app sends was answered as the app expects' : `❌ ${failures} check(s) failed`,
);
// Setting the code instead of calling `process.exit()` lets pending output finish.
process.exitCode = failures === 0 ? 0 : 1;
