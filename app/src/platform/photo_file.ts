/**
 * A photo on the device as the picker gives it: its path or address
 * (file://, content://, a plain path; on the web a blob: or data: address)
 * and, where the address does not end in the file's own name (every web
 * pick), that name.
 */
export interface PhotoFile {
  readonly path: string;
  readonly name?: string | null;
}

export function photoFile(path: string, name?: string | null): PhotoFile {
  return { path, name: name ?? null };
}

/** The file's own name: the given name, else the last segment of its path without query or fragment. */
export function photoNameOf(file: PhotoFile): string {
  if (file.name) return file.name;
  const withoutQuery = file.path.split(/[?#]/)[0];
  const segments = withoutQuery.split(/[/\\]/);
  return segments[segments.length - 1] ?? '';
}

/** The text after the last "." of the file's name, case kept; empty when the name has no ".". */
export function photoExtensionOf(file: PhotoFile): string {
  const name = photoNameOf(file);
  const dot = name.lastIndexOf('.');
  return dot < 0 ? '' : name.slice(dot + 1);
}
