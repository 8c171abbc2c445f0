/**
 * The layout check: opens the app's screens in a language at a phone size
 * and looks at what the browser drew, text by text:
 *
 * - a text cut short (an ellipsis or a clamp that hides part of it) or
 *   spilling out of its own box, or cut off by a card that clips it;
 * - two texts drawn over each other, or a text drawn over a picture (a
 *   picture that covers its whole card, such as a card's background photo,
 *   is a background and does not count);
 * - a visible text that is the English text of a translation key whose text
 *   in this language is different (keys that are names are exceptions).
 *
 * Each screen is photographed into the folder given. Texts are measured by
 * the boxes of their glyphs (DOM ranges), not by their elements, which may
 * be wider than what they show.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import { REPO_ROOT, translation } from './product.ts';

const PORTRAIT = readFileSync(join(REPO_ROOT, 'e2e', 'fixtures', 'portrait-1.jpg'));

/** Posts the portrait to one of the backend's endpoints, as the app's clients do; gives the `data` of its answer. */
async function post(origin: string, path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
  const form = new FormData();
  form.append('image', new Blob([PORTRAIT], { type: 'image/jpeg' }), 'portrait-1.jpg');
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  const response = await fetch(`${origin}${path}`, { method: 'POST', body: form, headers: { 'X-User-Id': 'layout-check' } });
  const body = (await response.json()) as { success?: boolean; data?: Record<string, unknown> };
  if (response.status !== 200 || !body.success || !body.data) {
    throw new Error(`${path} answered ${response.status}: ${JSON.stringify(body).slice(0, 300)}`);
  }
  return body.data;
}

/** Real results of each kind from the backend, and its face analysis of the portrait in each language. */
export async function seedBackend(origin: string, languages: readonly string[]): Promise<Seeds> {
  const colour = String((await post(origin, '/api/hair/change-color', { color: 'Auburn', gender: 'female' })).outputImage);
  const haircut = String(
    (await post(origin, '/api/hair/change-style', { gender: 'female', styleName: 'Asymmetrical Cut' })).outputImage,
  );
  const makeup = String((await post(origin, '/api/beauty/makeup', { look: 'natural', intensity: 'light' })).outputImage);
  const analyses: Record<string, Record<string, unknown>> = {};
  for (const language of new Set(['en', ...languages])) {
    analyses[language] = await post(origin, `/api/hair/analyze-face?language=${language}`, {});
  }
  return { colour, haircut, makeup, analyses };
}

export const LANGUAGES = [
  'en', 'tr', 'de', 'fr', 'es', 'pt', 'it', 'nl', 'pl', 'ru', 'ja',
  'ko', 'zh', 'ar', 'hi', 'id', 'th', 'vi', 'sv', 'cs', 'el',
] as const;
export type Language = (typeof LANGUAGES)[number];

export const VIEWPORTS = [
  { name: '360x740', width: 360, height: 740 },
  { name: '430x932', width: 430, height: 932 },
] as const;
export type Viewport = (typeof VIEWPORTS)[number];

/** Keys whose text is a name, the same in every language. */
const NAME_KEYS = new Set(['app_name', 'vela_name']);
/**
 * Background photos whose subject stands at one side of the picture, as the
 * share of its width it takes (left to right, as drawn unmirrored): a text on
 * that part is a text over the picture.
 */
const SUBJECTS: Record<string, [number, number]> = { home_face_photo_female: [0.58, 1] };

/** Texts that are names without a key. */
const NAMES = new Set(['TRESSA', 'Tressa', 'Vela']);

export interface Finding {
  kind: 'cut' | 'overflow' | 'overlap' | 'over-picture' | 'english';
  text: string;
  detail: string;
}

export interface InspectOptions {
  /** English texts that must not be seen in this language (from `englishTextsFor`). */
  english: string[];
  /** testIDs of texts whose ellipsis is meant (user content shown in one line). */
  ellipsisAllowed?: string[];
  /** testID beginnings of tiles whose name is written on their picture, over a shade that keeps it readable. */
  pictureLabels?: string[];
}

/** The English texts of every key (and extra text list) whose translation in `language` differs. */
export function englishTextsFor(language: Language, extra: Array<[string, string]> = []): string[] {
  if (language === 'en') return [];
  const en = translation('en');
  const own = translation(language);
  const texts = new Set<string>();
  for (const [key, english] of Object.entries(en)) {
    if (NAME_KEYS.has(key) || NAMES.has(english)) continue;
    if (own[key] !== undefined && own[key] !== english && english.trim().length > 1) texts.add(english.trim());
  }
  for (const [english, translated] of extra) if (translated !== english) texts.add(english);
  return [...texts];
}

/** Looks at the current page; runs in the browser. */
export async function inspect(page: Page, options: InspectOptions): Promise<Finding[]> {
  // The TypeScript loader names nested functions through a helper the page does not have.
  await page.evaluate('globalThis.__name = globalThis.__name || ((f) => f)');
  return page.evaluate(({ english, ellipsisAllowed, labelled, subjects }) => {
    type Box = { left: number; top: number; right: number; bottom: number };
    const findings: Array<{ kind: string; text: string; detail: string }> = [];
    const englishSet = new Set(english);
    const allowed = new Set(ellipsisAllowed);
    const vw = window.innerWidth;
    const vh = window.innerHeight;
    const box = (r: DOMRect | Box): Box => ({ left: r.left, top: r.top, right: r.right, bottom: r.bottom });
    const overlapOf = (a: Box, b: Box) => ({
      w: Math.min(a.right, b.right) - Math.max(a.left, b.left),
      h: Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top),
    });
    const short = (t: string) => (t.length > 60 ? `${t.slice(0, 57)}…` : t);

    function visible(el: Element): boolean {
      for (let e: Element | null = el; e; e = e.parentElement) {
        const s = getComputedStyle(e);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) < 0.05) return false;
        if (e.getAttribute('aria-hidden') === 'true' && e !== document.body) return false;
      }
      return true;
    }

    // Texts: elements with text of their own, drawn, not off to the side (another page of a pager).
    interface TextItem {
      el: HTMLElement;
      text: string;
      glyphs: Box;
      lines: Box[];
    }
    const texts: TextItem[] = [];
    const all = document.body.querySelectorAll<HTMLElement>('*');
    for (const el of all) {
      if (el.tagName === 'SCRIPT' || el.tagName === 'STYLE' || el.tagName === 'TEXTAREA' || el.tagName === 'INPUT') continue;
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '');
      if (own.length === 0) continue;
      const lines: Box[] = [];
      for (const node of own) {
        const range = document.createRange();
        range.selectNodeContents(node);
        // Pieces narrower than a letter are the spaces a wrapped line hangs past its box.
        const letter = parseFloat(getComputedStyle(el).fontSize) * 0.45;
        for (const r of range.getClientRects()) if (r.width > letter && r.height > 0.5) lines.push(box(r));
      }
      if (lines.length === 0 || !visible(el)) continue;
      const glyphs = {
        left: Math.min(...lines.map((l) => l.left)),
        top: Math.min(...lines.map((l) => l.top)),
        right: Math.max(...lines.map((l) => l.right)),
        bottom: Math.max(...lines.map((l) => l.bottom)),
      };
      if (glyphs.right <= 0 || glyphs.left >= vw) continue;
      texts.push({ el, text: (el.textContent ?? '').trim(), glyphs, lines });
    }

    const testIdOf = (el: Element) => el.closest('[data-testid]')?.getAttribute('data-testid') ?? '';

    // What is drawn on top of a line of text at its middle, when it is not the text itself.
    function coverOf(line: Box, el: Element): Element | null {
      const x = (line.left + line.right) / 2;
      const y = (line.top + line.bottom) / 2;
      if (x < 0 || y < 0 || x >= vw || y >= vh) return null;
      const top = document.elementFromPoint(x, y);
      if (!top || el.contains(top) || top.contains(el)) return null;
      return top;
    }
    const isPictureElement = (e: Element) =>
      e.tagName === 'IMG' || e.tagName === 'VIDEO' || !!e.closest('img, video') || !!e.querySelector(':scope > img');
    // A text hidden under something else (a sheet over the page): its first line is covered.
    const covered = (t: TextItem): Element | null => coverOf(t.lines[0], t.el);

    const pictures: Array<{ el: Element; rect: Box }> = [];
    for (const el of document.body.querySelectorAll('*')) {
      const isPicture = el.tagName === 'IMG' || el.tagName === 'VIDEO' || getComputedStyle(el).backgroundImage.includes('url(');
      if (!isPicture || !visible(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.width < 24 || r.height < 24) continue; // icons
      if (el.tagName === 'IMG' && getComputedStyle(el).opacity === '0') continue;
      // A picture covering the card (or screen) it sits in is its background.
      let frame: Element | null = el.parentElement;
      while (frame && getComputedStyle(frame).overflow === 'visible' && frame !== document.body) frame = frame.parentElement;
      const subject = subjects[testIdOf(el)];
      if (subject) {
        // A background photo whose subject stands at one side: that side is the picture.
        let mirrored = false;
        for (let e: Element | null = el; e; e = e.parentElement) {
          const m = /^matrix\(([-\d.e]+)/.exec(getComputedStyle(e).transform);
          if (m && Number(m[1]) < 0) mirrored = !mirrored;
        }
        const [from, to] = mirrored ? [1 - subject[1], 1 - subject[0]] : subject;
        pictures.push({ el, rect: { ...box(r), left: r.left + r.width * from, right: r.left + r.width * to } });
        continue;
      }
      const f = (frame ?? document.body).getBoundingClientRect();
      const o = overlapOf(box(r), box(f));
      if (o.w > 0 && o.h > 0 && (o.w * o.h) / (f.width * f.height) > 0.85) continue;
      pictures.push({ el, rect: box(r) });
    }

    const shown = texts.filter((t) => {
      // Any line of it under a picture (a card's illustration over a wrapped subtitle).
      const hidden = t.lines.some((line) => {
        const top = coverOf(line, t.el);
        return !!top && isPictureElement(top);
      });
      if (hidden) findings.push({ kind: 'over-picture', text: short(t.text), detail: 'a picture is drawn over the text' });
      return !covered(t);
    });

    for (const t of shown) {
      const s = getComputedStyle(t.el);
      const lineHeight = parseFloat(s.lineHeight) || parseFloat(s.fontSize) * 1.2;
      const clips = s.overflow !== 'visible' || s.textOverflow === 'ellipsis' || s.webkitLineClamp !== 'none';
      const wider = t.el.scrollWidth > t.el.clientWidth + 1;
      const taller = t.el.scrollHeight > t.el.clientHeight + lineHeight * 0.5;
      if (clips && (wider || taller) && !allowed.has(testIdOf(t.el))) {
        findings.push({
          kind: 'cut',
          text: short(t.text),
          detail: `shows ${t.el.clientWidth}×${t.el.clientHeight} of ${t.el.scrollWidth}×${t.el.scrollHeight}`,
        });
      }
      const own = box(t.el.getBoundingClientRect());
      if (!clips && (t.glyphs.right > own.right + 3 || t.glyphs.left < own.left - 3)) {
        findings.push({ kind: 'overflow', text: short(t.text), detail: 'its letters run out of its box' });
      }
      let scrolledSideways = false;
      for (let a = t.el.parentElement; a; a = a.parentElement) {
        const x = getComputedStyle(a).overflowX;
        if ((x === 'auto' || x === 'scroll') && a.scrollWidth > a.clientWidth) scrolledSideways = true;
      }
      if (!scrolledSideways && (t.glyphs.right > vw + 1 || t.glyphs.left < -1)) {
        findings.push({ kind: 'overflow', text: short(t.text), detail: 'runs off the screen' });
      }
      // Cut by a box around it that clips (a card), scrolling boxes excepted.
      for (let a = t.el.parentElement; a && a !== document.body; a = a.parentElement) {
        const as = getComputedStyle(a);
        const r = box(a.getBoundingClientRect());
        const scrollsX = as.overflowX === 'auto' || as.overflowX === 'scroll';
        const scrollsY = as.overflowY === 'auto' || as.overflowY === 'scroll';
        const clipsX = !scrollsX && (as.overflowX === 'hidden' || as.overflowX === 'clip');
        const clipsY = !scrollsY && (as.overflowY === 'hidden' || as.overflowY === 'clip');
        if ((clipsX && (t.glyphs.left < r.left - 1 || t.glyphs.right > r.right + 1)) ||
          (clipsY && (t.glyphs.top < r.top - 1 || t.glyphs.bottom > r.bottom + 1))) {
          findings.push({ kind: 'cut', text: short(t.text), detail: `cut off by ${testIdOf(a) || a.tagName.toLowerCase()}` });
          break;
        }
        if (scrollsX || scrollsY) break;
      }
      const labelsPicture = labelled.some((prefix) => testIdOf(t.el).startsWith(prefix));
      for (const p of pictures) {
        if (p.el.contains(t.el) || labelsPicture) continue;
        const hit = t.lines.some((l) => {
          const o = overlapOf(l, p.rect);
          return o.w > 3 && o.h > 3;
        });
        if (hit) {
          findings.push({
            kind: 'over-picture',
            text: short(t.text),
            detail: `over ${testIdOf(p.el) || p.el.tagName.toLowerCase()}`,
          });
        }
      }
      if (englishSet.has(t.text)) findings.push({ kind: 'english', text: short(t.text), detail: 'shown in English' });
    }

    for (let i = 0; i < shown.length; i++) {
      for (let j = i + 1; j < shown.length; j++) {
        const a = shown[i];
        const b = shown[j];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.lines.some((la) =>
          b.lines.some((lb) => {
            const o = overlapOf(la, lb);
            return o.w > 2 && o.h > Math.min(la.bottom - la.top, lb.bottom - lb.top) * 0.3;
          }),
        );
        if (hit) findings.push({ kind: 'overlap', text: short(a.text), detail: `overlaps "${short(b.text)}"` });
      }
    }
    return findings;
  }, {
    english: options.english,
    ellipsisAllowed: options.ellipsisAllowed ?? [],
    labelled: options.pictureLabels ?? [],
    subjects: SUBJECTS,
  }) as Promise<Finding[]>;
}

export interface ScreenContext {
  origin: string;
  language: Language;
  /** Records and addresses seeded on the backend for this language. */
  seeds: Seeds;
}

export interface Seeds {
  colour: string;
  haircut: string;
  makeup: string;
  /** The backend's face analysis of the portrait, by language code. */
  analyses: Record<string, Record<string, unknown>>;
}

export interface Screen {
  name: string;
  /** A fresh install (no first launch) rather than a returning user. */
  fresh?: boolean;
  gender?: 'female' | 'male';
  history?: boolean;
  /** Opens the screen and waits until it is drawn. */
  open(page: Page, ctx: ScreenContext): Promise<void>;
  ellipsisAllowed?: string[];
  pictureLabels?: string[];
}

const STEP = { timeout: 30_000 };

async function openPath(page: Page, ctx: ScreenContext, path: string, testId: string): Promise<void> {
  await page.goto(`${ctx.origin}${path}`);
  await page.getByTestId(testId).first().waitFor(STEP);
}

function detail(ctx: ScreenContext, resultImage: string, selectedStyle: string, type: string): string {
  const query = new URLSearchParams({ originalImage: '', resultImage, selectedStyle, type });
  return `/history-detail?${query.toString()}`;
}

/** Waits until every picture on the page has loaded or failed, so screenshots and picture boxes are final. */
export async function settled(page: Page): Promise<void> {
  await page
    .waitForFunction(
      // A lazy picture below the fold loads only when scrolled to.
      () => [...document.images].every((img) => img.complete || img.loading === 'lazy'),
      undefined,
      { timeout: 8_000 },
    )
    .catch(() => {});
  await page.waitForTimeout(400);
}

export const SCREENS: Screen[] = [
  { name: 'onboarding', fresh: true, open: (page, ctx) => openPath(page, ctx, '/', 'onboard_view') },
  { name: 'home', open: (page, ctx) => openPath(page, ctx, '/main', 'home_face_analysis_card') },
  { name: 'home-male', gender: 'male', open: (page, ctx) => openPath(page, ctx, '/main', 'home_face_analysis_card') },
  { name: 'photo-tips', open: (page, ctx) => openPath(page, ctx, '/good-bad-examples', 'good_bad_examples_view') },
  { name: 'hair-colour', open: (page, ctx) => openPath(page, ctx, '/hair-color', 'hair_color_view') },
  { name: 'haircut', open: (page, ctx) => openPath(page, ctx, '/haircut', 'haircut_view') },
  {
    name: 'hair-style-selection',
    pictureLabels: ['hair_style_tile_'],
    open: (page, ctx) =>
      openPath(
        page,
        ctx,
        `/hair-style-selection?${new URLSearchParams({ gender: 'female', imagePath: ctx.seeds.colour })}`,
        'hair_style_selection_view',
      ),
  },
  { name: 'makeup', open: (page, ctx) => openPath(page, ctx, '/makeup-selection', 'makeup_selection_view') },
  { name: 'face-analysis', open: (page, ctx) => openPath(page, ctx, '/face-analysis', 'face_analysis_view') },
  {
    name: 'face-analysis-result',
    open: async (page, ctx) => {
      const analysis = JSON.stringify(ctx.seeds.analyses[ctx.language] ?? ctx.seeds.analyses.en);
      await openPath(page, ctx, `/face-analysis-result?${new URLSearchParams({ analysis })}`, 'face_analysis_result_view');
    },
  },
  {
    name: 'result-colour',
    open: (page, ctx) => openPath(page, ctx, detail(ctx, ctx.seeds.colour, 'Auburn', 'haircolor'), 'history_detail_view'),
  },
  {
    name: 'result-haircut',
    open: (page, ctx) =>
      openPath(page, ctx, detail(ctx, ctx.seeds.haircut, 'Asymmetrical Cut', 'haircut'), 'history_detail_view'),
  },
  {
    name: 'result-makeup',
    open: (page, ctx) =>
      openPath(page, ctx, detail(ctx, ctx.seeds.makeup, 'Natural', 'makeup'), 'history_detail_view'),
  },
  { name: 'history', history: true, open: (page, ctx) => openPath(page, ctx, '/history', 'history_grid') },
  { name: 'settings', open: (page, ctx) => openPath(page, ctx, '/settings', 'settings_view') },
  {
    name: 'settings-language',
    open: async (page, ctx) => {
      await openPath(page, ctx, '/settings', 'settings_view');
      await page.getByTestId('settings_language').click();
      await page.getByTestId('language_picker').waitFor(STEP);
    },
  },
  {
    name: 'settings-gender',
    open: async (page, ctx) => {
      await openPath(page, ctx, '/settings', 'settings_view');
      await page.getByTestId('settings_gender').click();
      await page.getByTestId('gender_picker').waitFor(STEP);
    },
  },
  {
    name: 'chat',
    open: async (page, ctx) => {
      await openPath(page, ctx, '/hair-chat', 'hair_chat_view');
      await page.getByTestId('chat_input').fill(CHAT_QUESTIONS[ctx.language] ?? CHAT_QUESTIONS.en!);
      await page.getByTestId('chat_send').click();
      await page.getByTestId('status_sent').first().waitFor(STEP);
      await page.getByTestId('typing_indicator').waitFor({ state: 'detached', ...STEP });
    },
  },
  { name: 'rating', open: (page, ctx) => openPath(page, ctx, '/rating', 'rating_view') },
];

/** A question per language Vela answers in (others ask in English, and are answered in English). */
export const CHAT_QUESTIONS: Partial<Record<Language, string>> = {
  en: 'My hair is dry and frizzy, what should I do?',
  tr: 'Saçım çok kuru ve kabarık, ne yapmalıyım?',
  de: 'Meine Haare sind trocken und kraus, was kann ich tun?',
  fr: 'Mes cheveux sont secs et pleins de frisottis, que faire ?',
  es: 'Tengo el pelo seco y con frizz, ¿qué hago?',
  pt: 'Meu cabelo está seco e com frizz, o que fazer?',
  ar: 'شعري جاف ومنفوش، ماذا أفعل؟',
};

/** The history a returning user has: one result of each kind, newest first. */
export function historyRecords(seeds: Seeds, language: string): Record<string, unknown>[] {
  const analysis = seeds.analyses[language] ?? seeds.analyses.en;
  const now = Date.now();
  const local = (minutesAgo: number) => new Date(now - minutesAgo * 60_000 - new Date().getTimezoneOffset() * 60_000)
    .toISOString()
    .replace('Z', '');
  return [
    {
      id: String(analysis.id),
      analysis_type: 'face_analysis',
      selected_style: 'Face Analysis',
      original_image: analysis.image_url,
      result_image: analysis.image_url,
      status: 'completed',
      created_at: analysis.created_at,
      header_title: analysis.header_title,
      quick_tip: analysis.quick_tip,
      face_shape: (analysis.hair_properties as { face_shape: { value: string } }).face_shape.value,
      beauty_score: analysis.beauty_score,
    },
    { id: `${now}3`, original_image: '', result_image: seeds.makeup, selected_style: 'Natural', status: 'completed', type: 'makeup', created_at: local(3), error_message: null },
    { id: `${now}2`, original_image: '', result_image: seeds.haircut, selected_style: 'Asymmetrical Cut', status: 'completed', type: 'haircut', created_at: local(60 * 5), error_message: null },
    { id: `${now}1`, original_image: '', result_image: seeds.colour, selected_style: 'Auburn', status: 'completed', type: 'haircolor', created_at: local(60 * 30), error_message: null },
  ];
}

/** A phone at a size, in a language, with the storage a screen wants. */
export async function phoneFor(
  browser: Browser,
  viewport: Viewport,
  language: Language,
  screen: Screen,
  seeds: Seeds,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    viewport: { width: viewport.width, height: viewport.height },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: language,
  });
  const entries: Record<string, string> = { locale: language };
  if (!screen.fresh) entries['box.default.first_launch'] = 'false';
  if (screen.gender) entries['box.default.selected_gender'] = JSON.stringify(screen.gender);
  if (screen.history) entries['box.default.history'] = JSON.stringify(historyRecords(seeds, language));
  await context.addInitScript({
    content: `if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      const entries = ${JSON.stringify(entries)};
      for (const key of Object.keys(entries)) localStorage.setItem(key, entries[key]);
    }`,
  });
  const page = await context.newPage();
  page.on('pageerror', (error) => console.log(`page error (${language} ${screen.name}): ${error.message}`));
  return { context, page };
}

export interface CheckResult {
  screen: string;
  language: Language;
  viewport: string;
  findings: Finding[];
  screenshot: string;
  error?: string;
}

/** Opens one screen in one language at one size, inspects it and photographs it into `outDir`. */
export async function checkScreen(
  browser: Browser,
  screen: Screen,
  language: Language,
  viewport: Viewport,
  ctx: Omit<ScreenContext, 'language'>,
  outDir: string,
  english: string[],
): Promise<CheckResult> {
  const dir = join(outDir, language);
  mkdirSync(dir, { recursive: true });
  const file = join(dir, `${screen.name}-${viewport.name}.png`);
  const { context, page } = await phoneFor(browser, viewport, language, screen, ctx.seeds);
  try {
    await screen.open(page, { ...ctx, language });
    await settled(page);
    const findings = await inspect(page, {
      english,
      ellipsisAllowed: screen.ellipsisAllowed,
      pictureLabels: screen.pictureLabels,
    });
    await page.screenshot({ path: file });
    return { screen: screen.name, language, viewport: viewport.name, findings, screenshot: file };
  } catch (error) {
    await page.screenshot({ path: file }).catch(() => {});
    return { screen: screen.name, language, viewport: viewport.name, findings: [], screenshot: file, error: String(error).slice(0, 300) };
  } finally {
    await context.close();
  }
}

/** A readable line per finding, grouped by check. */
export function report(results: CheckResult[]): string[] {
  const lines: string[] = [];
  for (const r of results) {
    if (r.error) lines.push(`${r.language} ${r.viewport} ${r.screen}: could not open: ${r.error}`);
    for (const f of r.findings) lines.push(`${r.language} ${r.viewport} ${r.screen}: ${f.kind}: "${f.text}" ${f.detail}`);
  }
  return lines;
}
