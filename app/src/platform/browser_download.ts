/**
 * Saving a file in a browser: the page hands the browser a blob under a
 * file name through a download link, and the browser puts it in the
 * user's downloads.
 */

/** How long the blob address outlives the click: the browser reads it after the click returns. */
const RELEASE_AFTER_MS = 60_000;

/** Starts the download of `blob` as `fileName`; throws where the page has no document to click in. */
export function downloadBlob(blob: Blob, fileName: string): void {
  const doc = (globalThis as { document?: Document }).document;
  if (!doc?.body) throw new Error('This page cannot download files');
  const address = URL.createObjectURL(blob);
  try {
    clickHiddenLink(doc, address, fileName);
  } finally {
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}

/**
 * Clicks a hidden link to `href` (a download named `fileName`, when given)
 * and takes it out of the page again, whether or not the click threw.
 */
export function clickHiddenLink(doc: Document, href: string, fileName?: string): void {
  const link = doc.createElement('a');
  link.href = href;
  if (fileName !== undefined) link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    doc.body.removeChild(link);
  }
}
