/**
 * expo-file-system's File, Directory and Paths over Node's fs, for tests:
 * the documents and cache directories live in a temporary folder of the
 * test process. Only what the app's adapters use is here.
 */
import {
  copyFileSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'fs';
import { tmpdir } from 'os';
import { basename, extname, join } from 'path';

type Part = string | FakeFile | FakeDirectory;

const root = mkdtempSync(join(tmpdir(), 'tressa-files-'));

function toPath(part: Part): string {
  const uri = typeof part === 'string' ? part : part.uri;
  return uri.startsWith('file://') ? decodeURI(uri.slice('file://'.length)) : uri;
}

function joinParts(parts: Part[]): string {
  const [first, ...rest] = parts.map(toPath);
  return join(first ?? '', ...rest);
}

class FakeFile {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joinParts(parts);
  }

  get uri(): string {
    return `file://${encodeURI(this.path)}`;
  }

  get name(): string {
    return basename(this.path);
  }

  get extension(): string {
    return extname(this.path);
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isFile();
  }

  get size(): number {
    return this.exists ? statSync(this.path).size : 0;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(readFileSync(this.path));
  }

  create(options: { overwrite?: boolean } = {}): void {
    if (this.exists && !options.overwrite) throw new Error(`File already exists: ${this.path}`);
    writeFileSync(this.path, new Uint8Array());
  }

  write(content: string | Uint8Array): void {
    writeFileSync(this.path, content);
  }

  async copy(destination: FakeFile | FakeDirectory): Promise<void> {
    const target = destination instanceof FakeDirectory ? join(destination.path, this.name) : destination.path;
    copyFileSync(this.path, target);
  }

  delete(): void {
    rmSync(this.path);
  }
}

class FakeDirectory {
  readonly path: string;

  constructor(...parts: Part[]) {
    this.path = joinParts(parts);
  }

  get uri(): string {
    return `file://${encodeURI(this.path)}/`;
  }

  get exists(): boolean {
    return existsSync(this.path) && statSync(this.path).isDirectory();
  }

  create(options: { intermediates?: boolean; idempotent?: boolean } = {}): void {
    if (this.exists) {
      if (options.idempotent) return;
      throw new Error(`Directory already exists: ${this.path}`);
    }
    mkdirSync(this.path, { recursive: !!options.intermediates });
  }

  delete(): void {
    rmSync(this.path, { recursive: true, force: true });
  }

  list(): (FakeFile | FakeDirectory)[] {
    return readdirSync(this.path, { withFileTypes: true }).map((entry) =>
      entry.isDirectory() ? new FakeDirectory(this.path, entry.name) : new FakeFile(this.path, entry.name),
    );
  }
}

function directoryUnderRoot(name: string): FakeDirectory {
  const directory = new FakeDirectory(join(root, name));
  directory.create({ intermediates: true, idempotent: true });
  return directory;
}

export const Paths = {
  get document(): FakeDirectory {
    return directoryUnderRoot('documents');
  },
  get cache(): FakeDirectory {
    return directoryUnderRoot('cache');
  },
};

export { FakeDirectory as Directory, FakeFile as File };
