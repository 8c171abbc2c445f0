/**
 * A file part for a multipart form. React Native's FormData sends files by
 * address only, so the bytes go to a temporary file in the cache directory,
 * deleted again once the request is over.
 */
import { File, Paths } from 'expo-file-system';

export interface FormFilePart {
  /** Adds the part to the form under `field`. */
  appendTo(form: FormData, field: string): void;
  /** Releases what the part holds (its temporary file); safe to call twice. */
  dispose(): void;
}

let counter = 0;

export async function formFilePart(bytes: Uint8Array, filename: string, mimeType: string): Promise<FormFilePart> {
  counter += 1;
  const safeName = filename.replace(/[^\w.-]/g, '_');
  const temp = new File(Paths.cache, `upload_${Date.now()}_${counter}_${safeName}`);
  temp.create({ overwrite: true });
  temp.write(bytes);
  return {
    appendTo(form, field) {
      // React Native's own file part form: an address with a name and a type.
      form.append(field, { uri: temp.uri, name: filename, type: mimeType } as unknown as Blob);
    },
    dispose() {
      try {
        if (temp.exists) temp.delete();
      } catch {
        // The cache directory is the system's to clear as well.
      }
    },
  };
}
