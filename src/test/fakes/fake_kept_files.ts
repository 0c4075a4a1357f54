/*
 * Maps made-up addresses to blobs: keeping a file creates the address by which it is later opened,
 * removed or lost.
 */
import type { KeptFile, KeptFiles, OpenedFile } from '../../platform/kept_files';

/** Kept copies in memory; `lose(uri)` plays the system removing one. */
export class FakeKeptFiles implements KeptFiles {
  readonly files = new Map<string, OpenedFile>();
  private next = 1;

  async keep(file: { uri: string; name: string; mimeType: string; blob?: Blob }): Promise<KeptFile> {
    const uri = `kept://${this.next++}/${file.name}`;
    this.files.set(uri, { uri, blob: file.blob });
    return { uri, name: file.name, mimeType: file.mimeType };
  }

  async open(kept: KeptFile): Promise<OpenedFile | null> {
    return this.files.get(kept.uri) ?? null;
  }

  async remove(kept: KeptFile): Promise<void> {
    this.files.delete(kept.uri);
  }

  async list(): Promise<string[]> {
    return [...this.files.keys()];
  }

  lose(uri: string): void {
    this.files.delete(uri);
  }
}
