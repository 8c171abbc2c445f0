/*
 * Checks catalogue listing over HTTP against the seeded records, and the compiler that turns a
 * client's filter text into SQL. The list helper encodes its parameters with appQuery, as the app
 * does, and hands back status and parsed body for the assertions. The HTTP tests share one server
 * and only read from it, which lets them rely on fixed totals such as 47 styles and 10 makeup
 * looks. The compiler tests call compileFilter directly and compare the SQL text and its bound
 * values.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { COLLECTIONS } from '../src/catalogue/collections.js';
import { compileFilter, FilterError } from '../src/catalogue/filter.js';
import { json, rawRequest, startServer, type RunningServer } from './helpers.js';

/** Query strings encoded the way the app's HTTP client encodes `params`. */
function appQuery(params: Record<string, string | number>): string {
  // encodeURIComponent escapes first, then a few characters are put back and a space becomes a
  // plus. For example, (type='hair_style' && gender='male') is sent as
  // (type%3D'hair_style'+%26%26+gender%3D'male'). A real plus stays %2B, so the two can't be
  // confused. Keys go in unescaped.
  return Object.entries(params)
    .map(([k, v]) => {
      const enc = encodeURIComponent(String(v))
        .replace(/%3A/gi, ':')
        .replace(/%24/g, '$')
        .replace(/%2C/gi, ',')
        .replace(/%20/g, '+')
        .replace(/%5B/gi, '[')
        .replace(/%5D/gi, ']');
      return `${k}=${enc}`;
    })
    .join('&');
}

/**
 * The order counts: the test compares this list with the reply unsorted, as it does for
 * MALE_STYLES. The 13 here and 15 there make the 28 hair styles expected below.
 */
const FEMALE_STYLES = [
  'Asymmetrical Cut',
  'Blunt Bangs',
  'Braided Updo',
  'French Bob',
  'Layered Cut',
  'Long Straight',
  'Long Waves',
  'Messy Bun',
  'Pixie Cut',
  'Shag Cut',
  'Shoulder Length Curls',
  'Side Swept Bangs',
  'Volume Blowout',
];
const MALE_STYLES = [
  'Classic Fade',
  'Textured Quiff',
  'Slick Back',
  'Messy Fringe',
  'Buzz Cut',
  'Pompadour',
  'Man Bun',
  'Crew Cut',
  'French Crop',
  'Mohawk Fade',
  'Side Part',
  'Spiky Hair',
  'Curly Top',
  'Long Flow',
  'Undercut',
];
const COLOURS = [
  'Jet Black',
  'Natural Black',
  'Dark Chocolate',
  'Chestnut Brown',
  'Caramel Brown',
  'Honey Blonde',
  'Platinum Blonde',
  'Strawberry Blonde',
  'Copper Red',
  'Auburn',
  'Ash Gray',
  'Silver Fox',
  'Espresso Brown',
  'Chocolate Brown',
  'Golden Blonde',
  'Rose Gold',
  'Burgundy',
  'Mahogany',
  'Pearl Silver',
];
const LOOK_KEYS = ['natural', 'glam', 'smoky', 'nude', 'bridal', 'evening', 'korean', 'gothic', 'vintage', 'editorial'];

const ENVELOPE_KEYS = ['items', 'page', 'perPage', 'totalItems', 'totalPages'];
const SYSTEM_KEYS = ['collectionId', 'collectionName', 'created', 'id', 'updated'];

describe('catalogue list API', () => {
  let s: RunningServer;
  before(async () => {
    s = await startServer();
  });
  after(() => s.stop());

  const list = async (collection: string, params: Record<string, string | number>) => {
    const res = await fetch(`${s.url}/api/collections/${collection}/records?${appQuery(params)}`);
    return { status: res.status, body: await json(res) };
  };

  test("answers the app's four queries with the seeded records", async () => {
    const colours = await list('styles', { filter: "(type='hair_color')", perPage: 200 });
    assert.equal(colours.status, 200);
    assert.deepEqual(Object.keys(colours.body).sort(), ENVELOPE_KEYS);
    assert.deepEqual(colours.body.items.map((i: any) => i.name).sort(), [...COLOURS].sort());
    for (const c of colours.body.items) {
      assert.deepEqual(Object.keys(c).sort(), [...SYSTEM_KEYS, ...Object.keys(COLLECTIONS.styles.fields)].sort());
      assert.match(c.hex_code, /^#[0-9A-F]{6}$/i);
      assert.ok(c.image_url.startsWith(`${s.url}/storage/`), c.image_url);
      assert.ok(!c.image_url.includes('example.com') && !c.image_url.includes('placeholder'));
    }

    for (const [gender, names] of [
      ['female', FEMALE_STYLES],
      ['male', MALE_STYLES],
    ] as const) {
      const styles = await list('styles', { filter: `(type='hair_style' && gender='${gender}')`, perPage: 200 });
      assert.equal(styles.status, 200);
      // No sort is asked for, so this pins the order the server uses by default.
      assert.deepEqual(
        styles.body.items.map((i: any) => i.name),
        names,
      );
      assert.ok(styles.body.items.every((i: any) => i.gender === gender && i.description.length > 0));
      assert.ok(styles.body.items.every((i: any) => i.image_url.startsWith(`${s.url}/storage/`)));
      const withPrompt = styles.body.items.filter((i: any) => i.prompt_text !== '').length;
      // Between a third and two thirds of the styles must carry a prompt: 5 to 8 of the 13 female
      // ones, 5 to 10 of the 15 male ones.
      assert.ok(withPrompt >= names.length / 3 && withPrompt <= (names.length * 2) / 3, `${withPrompt} prompts`);
    }

    const makeup = await list('makeup_styles', { sort: 'sort_order', filter: '(is_active=true)', perPage: 100 });
    assert.equal(makeup.status, 200);
    assert.deepEqual(
      makeup.body.items.map((i: any) => i.key),
      LOOK_KEYS,
    );
    const orders = makeup.body.items.map((i: any) => i.sort_order);
    assert.deepEqual(
      orders,
      [...orders].sort((a, b) => a - b),
    );
    assert.ok(
      makeup.body.items.every((i: any) => i.is_active === true && typeof i.image === 'string' && i.image !== ''),
    );

    const config = await list('app_config', { filter: "(app_name='hair')" });
    assert.equal(config.status, 200);
    assert.equal(config.body.items[0].rating_enabled, true);
  });

  test('every picture the catalogue names is served', async () => {
    const colours = await list('styles', { perPage: 500 });
    const makeup = await list('makeup_styles', { perPage: 100 });
    // Styles carry a full address, while a makeup look gives only a file name that has to be
    // joined with its record id.
    const urls = [
      ...colours.body.items.map((i: any) => i.image_url),
      ...makeup.body.items.map((i: any) => `${s.url}/api/files/makeup_styles/${i.id}/${i.image}`),
    ];
    // 19 colours and 28 hair styles make 47, plus the 10 looks; a short list would otherwise pass
    // unnoticed.
    assert.equal(urls.length, 47 + 10);
    for (const url of urls) {
      const res = await fetch(url);
      assert.equal(res.status, 200, url);
      assert.match(res.headers.get('content-type') ?? '', /^image\/(webp|jpeg|png)$/);
      await res.arrayBuffer();
    }
  });

  test('picture addresses follow the host the client used', async () => {
    const port = new URL(s.url).port;
    const res = await rawRequest(s.url, `/api/collections/styles/records?perPage=1`, {
      headers: { host: `localhost:${port}` },
    });
    const body = JSON.parse(res.body.toString());
    assert.ok(body.items[0].image_url.startsWith(`http://localhost:${port}/storage/`), body.items[0].image_url);
  });

  test('pages, sorts and counts', async () => {
    // 28 styles at 10 a page give 3 pages of 10, 10 and 8, so page 2 is full.
    const page = await list('styles', { filter: "(type='hair_style')", sort: '-name', page: 2, perPage: 10 });
    assert.equal(page.status, 200);
    assert.equal(page.body.page, 2);
    assert.equal(page.body.perPage, 10);
    assert.equal(page.body.totalItems, 28);
    assert.equal(page.body.totalPages, 3);
    const names = page.body.items.map((i: any) => i.name);
    assert.equal(names.length, 10);
    assert.deepEqual(names, [...names].sort().reverse());
    const inactive = await list('makeup_styles', { filter: 'is_active=false || sort_order>1000' });
    assert.equal(inactive.body.totalItems, 0);
  });

  test('quoted text is only ever a value', async () => {
    // In these sources \\' reaches the filter as \', which keeps the quoted text open. In the
    // third case the whole of x' OR 1=1 -- is therefore a name to look for, and none matches.
    const cases: Array<[string, number]> = [
      ['name="Jet Black"', 1],
      ["name='Jet Black' && type != 'hair_style'", 1],
      ["name='x\\' OR 1=1 --'", 0],
      ["name='Jet Black\\'; DROP TABLE catalogue_styles; --'", 0],
      ["(gender='female' || gender='male') && type='hair_style'", 28],
    ];
    for (const [filter, count] of cases) {
      const res = await list('styles', { filter, perPage: 200 });
      assert.equal(res.status, 200, filter);
      assert.equal(res.body.totalItems, count, filter);
    }
  });

  test('filter and sort injection attempts answer 400 and leak nothing', async () => {
    // id=id shows that the right side must be a literal, 1=1 that the left must be a field. The
    // last filter has balanced brackets but nests them 40 deep, which is refused as well.
    const cases: Array<Record<string, string>> = [
      { filter: "(type='hair_style' && gender='') || (1=1')" },
      { filter: "(type='hair_style' && gender='') || (1=1)" },
      { filter: "type='hair_color' OR 1=1" },
      { filter: "type='hair_color'; DROP TABLE catalogue_styles; --" },
      { filter: "secret='x'" },
      { filter: "sqlite_master.name='x'" },
      { filter: 'id=id' },
      { filter: "name~'Black'" },
      { filter: "(type='hair_color'" },
      { filter: "type='unterminated" },
      { filter: '1' },
      { filter: '('.repeat(40) + "type='hair_color'" + ')'.repeat(40) },
      { sort: 'name;DROP TABLE catalogue_styles' },
      { sort: '(SELECT 1)' },
    ];
    for (const params of cases) {
      const res = await list('styles', params);
      assert.equal(res.status, 400, JSON.stringify(params));
      assert.deepEqual(Object.keys(res.body).sort(), ['code', 'data', 'message']);
      assert.equal(res.body.code, 400);
      assert.deepEqual(res.body.data, {});
      // hair_color is in the pattern because the reply must not echo the client's own filter text
      // either.
      assert.doesNotMatch(JSON.stringify(res.body), /catalogue_|sqlite|SELECT|syntax|hair_color/i);
    }
    const repeated = await fetch(`${s.url}/api/collections/styles/records?filter=a&filter=b`);
    assert.equal(repeated.status, 400);
    // All 19 colours still being there shows that none of the DROP attempts ran.
    const intact = await list('styles', { filter: "(type='hair_color')", perPage: 200 });
    assert.equal(intact.body.totalItems, 19);
  });

  test('an unknown collection answers 404 in the same error shape', async () => {
    // __proto__ exists on ordinary objects, so a plain property lookup would find something for
    // it; it has to count as unknown like the others.
    for (const name of ['users', 'meta', 'catalogue_styles', '__proto__']) {
      const res = await fetch(`${s.url}/api/collections/${name}/records`);
      assert.equal(res.status, 404, name);
      const body = await json(res);
      assert.deepEqual(Object.keys(body).sort(), ['code', 'data', 'message']);
    }
  });
});

describe('filter compiler', () => {
  const styles = COLLECTIONS.styles;

  test('binds every literal and takes names only from the collection', () => {
    // AND binds tighter than OR, so the second half is grouped though the filter has no brackets
    // there. The values leave the SQL in reading order: fe\'male loses its backslash and 12 stays
    // a number.
    const { sql, params } = compileFilter(
      styles,
      "(type='hair_style' && gender='fe\\'male') || name=\"x\" && hex_code != 12",
    );
    assert.equal(sql, '(("type" = ? AND "gender" = ?) OR ("name" = ? AND "hex_code" != ?))');
    assert.deepEqual(params, ['hair_style', "fe'male", 'x', 12]);
  });

  test('turns booleans into stored integers', () => {
    // true becomes 1 and false 0, and != keeps its operator rather than being turned into = with
    // the opposite value.
    const { sql, params } = compileFilter(COLLECTIONS.makeup_styles, '(is_active=true) && is_active != false');
    assert.equal(sql, '("is_active" = ? AND "is_active" != ?)');
    assert.deepEqual(params, [1, 0]);
  });

  test('rejects what it does not know', () => {
    // Field names are case-sensitive, which is why TYPE is refused. Naming FilterError matters: an
    // accidental TypeError from the parser would fail the test.
    for (const text of ["type='a' &", "type=='a'", 'type', "type='a')", "TYPE='a'", "type='a' && && gender='b'"]) {
      assert.throws(() => compileFilter(styles, text), FilterError, text);
    }
  });
});
