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
  const link = doc.createElement('a');
  link.href = address;
  link.download = fileName;
  link.rel = 'noopener';
  link.style.display = 'none';
  doc.body.appendChild(link);
  try {
    link.click();
  } finally {
    doc.body.removeChild(link);
    setTimeout(() => URL.revokeObjectURL(address), RELEASE_AFTER_MS);
  }
}
