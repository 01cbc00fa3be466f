import { Directory, Filesystem } from '@capacitor/filesystem';
import { decodeBase64 } from '../common/base64';
import { encodeBase64 } from './bytes_base64';

/** Files in the application documents directory, by file name. */
export interface DocumentFiles {
  /** The file's bytes, or null when there is no such file. */
  read(name: string): Promise<Uint8Array | null>;
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Deletes the file when it exists. */
  delete(name: string): Promise<void>;
}

const documents = Directory.Documents;

async function exists(name: string): Promise<boolean> {
  try {
    await Filesystem.stat({ path: name, directory: documents });
    return true;
  } catch {
    return false;
  }
}

const platformDocumentFiles: DocumentFiles = {
  async read(name) {
    if (!(await exists(name))) return null;
    const { data } = await Filesystem.readFile({ path: name, directory: documents });
    return typeof data === 'string' ? decodeBase64(data) : new Uint8Array(await data.arrayBuffer());
  },
  async write(name, bytes) {
    await Filesystem.writeFile({ path: name, data: encodeBase64(bytes), directory: documents });
  },
  async delete(name) {
    if (await exists(name)) await Filesystem.deleteFile({ path: name, directory: documents });
  },
};

let installed: DocumentFiles | null = null;

/** Tests install an in-memory directory here. */
export function setDocumentFiles(files: DocumentFiles | null): void {
  installed = files;
}

export function documentFiles(): DocumentFiles {
  return installed ?? platformDocumentFiles;
}
