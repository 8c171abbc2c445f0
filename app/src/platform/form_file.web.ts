/** A file part for a multipart form on the web (and in Node): the bytes as a Blob with its file name. */
import type { FormFilePart } from './form_file';

export type { FormFilePart } from './form_file';

export async function formFilePart(bytes: Uint8Array, filename: string, mimeType: string): Promise<FormFilePart> {
  const blob = new Blob([bytes as BlobPart], { type: mimeType });
  return {
    appendTo(form, field) {
      form.append(field, blob, filename);
    },
    dispose() {},
  };
}
