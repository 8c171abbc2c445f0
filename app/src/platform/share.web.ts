/**
 * Sharing in a browser: the Web Share API where the browser has one (phones,
 * some desktops); elsewhere the text is copied to the clipboard, so the
 * caller can say so. A share the user cancels is not a failure.
 */
import type { ShareOutcome, SharedText } from './share';

export type { ShareOutcome, SharedText } from './share';

interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

function browserNavigator(): ShareNavigator | undefined {
  return (globalThis as { navigator?: ShareNavigator }).navigator;
}

function isAbort(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { name?: string }).name === 'AbortError';
}

/** Copies through a hidden text field where the asynchronous clipboard is missing or refused. */
function copyWithSelection(text: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) throw new Error('No clipboard in this browser');
  const field = doc.createElement('textarea');
  field.value = text;
  field.setAttribute('readonly', '');
  field.style.position = 'fixed';
  field.style.opacity = '0';
  doc.body.appendChild(field);
  try {
    field.select();
    if (!doc.execCommand('copy')) throw new Error('The browser refused to copy');
  } finally {
    doc.body.removeChild(field);
  }
}

async function copyToClipboard(text: string): Promise<void> {
  const clipboard = browserNavigator()?.clipboard;
  if (clipboard) {
    try {
      await clipboard.writeText(text);
      return;
    } catch {
      // Refused (no permission or no user gesture): try the selection copy.
    }
  }
  copyWithSelection(text);
}

export async function shareText({ text, subject }: SharedText): Promise<ShareOutcome> {
  const nav = browserNavigator();
  const data = { title: subject, text };
  if (nav?.share && (nav.canShare?.(data) ?? true)) {
    try {
      await nav.share(data);
      return 'shared';
    } catch (error) {
      if (isAbort(error)) return 'dismissed';
      // The browser would not share (for example without a user gesture): copy instead.
    }
  }
  await copyToClipboard(text);
  return 'copied';
}
