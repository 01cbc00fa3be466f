/*
 * Stands in for the documents directory with a map from file name to bytes, which tests can also
 * fill or inspect directly.
 */
import type { DocumentFiles } from '../document_files';

/** A documents directory in memory, for tests. */
export class MemoryDocumentFiles implements DocumentFiles {
  readonly files = new Map<string, Uint8Array>();

  async read(name: string): Promise<Uint8Array | null> {
    return this.files.get(name) ?? null;
  }

  async write(name: string, bytes: Uint8Array): Promise<void> {
    this.files.set(name, bytes);
  }

  async delete(name: string): Promise<void> {
    this.files.delete(name);
  }
}
