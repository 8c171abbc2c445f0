/**
 * The URL launcher in a browser. Web pages open in a new tab. A mailto
 * address is handed to the browser, which passes it to the user's e-mail
 * program if one is set up; a page cannot ask whether one is, so opening
 * counts as done only when the page loses focus or is hidden shortly after
 * (the e-mail program came to the front). Otherwise the caller learns that
 * nothing opened it and can offer the address to copy.
 */
import { clickHiddenLink } from './browser_download';

export const MAIL_HANDOFF_WAIT_MS = 1500;

interface BrowserWindow {
  open(url: string, target: string): { opener: unknown } | null;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

function browserWindow(): BrowserWindow | null {
  const win = (globalThis as { window?: BrowserWindow }).window;
  return win ?? null;
}

function browserDocument(): Document | null {
  return (globalThis as { document?: Document }).document ?? null;
}

function isMailto(url: string): boolean {
  return /^mailto:/i.test(url);
}

export async function canOpenUrl(url: string): Promise<boolean> {
  return /^(https?|mailto):/i.test(url);
}

function handOffMail(url: string): Promise<boolean> {
  const win = browserWindow();
  const doc = browserDocument();
  if (!win || !doc?.body) return Promise.resolve(false);
  return new Promise<boolean>((resolve) => {
    let settled = false;
    const finish = (opened: boolean) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      win.removeEventListener('blur', onLeave);
      win.removeEventListener('pagehide', onLeave);
      doc.removeEventListener('visibilitychange', onVisibility);
      resolve(opened);
    };
    const onLeave = () => finish(true);
    const onVisibility = () => {
      if (doc.visibilityState === 'hidden') finish(true);
    };
    const timer = setTimeout(() => finish(false), MAIL_HANDOFF_WAIT_MS);
    win.addEventListener('blur', onLeave);
    win.addEventListener('pagehide', onLeave);
    doc.addEventListener('visibilitychange', onVisibility);
    try {
      clickHiddenLink(doc, url);
    } catch {
      finish(false);
    }
  });
}

export async function openUrl(url: string): Promise<boolean> {
  if (isMailto(url)) return handOffMail(url);
  const win = browserWindow();
  if (!win) return false;
  const opened = win.open(url, '_blank');
  if (!opened) return false;
  // The opened page gets no handle back on this one.
  try {
    opened.opener = null;
  } catch {
    // Cross-origin windows may refuse the write; the page is open either way.
  }
  return true;
}
