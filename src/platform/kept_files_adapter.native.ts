import { Directory, File, Paths } from 'expo-file-system';
import type { KeptFile, KeptFiles } from './kept_files';
import type { UniqueId } from './unique_id';

// The picker's copies live in the cache directory, which the system may empty;
// kept copies go to the document directory under a name of our own.
const folder = () => new Directory(Paths.document, 'kept_files');

function extensionOf(name: string): string {
  const match = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  return match ? `.${match[1]!.toLowerCase()}` : '';
}

export function createKeptFiles(uniqueId: UniqueId): KeptFiles {
  return {
    keep: async (file) => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true });
      const copy = new File(dir, `${uniqueId()}${extensionOf(file.name)}`);
      await new File(file.uri).copy(copy);
      return { uri: copy.uri, name: file.name, mimeType: file.mimeType };
    },
    open: async (kept: KeptFile) => {
      const file = new File(kept.uri);
      return file.exists ? { uri: file.uri } : null;
    },
    remove: async (kept) => {
      const file = new File(kept.uri);
      // Only our own folder's files: a kept address read back from storage names nothing else.
      if (file.uri.startsWith(folder().uri) && file.exists) file.delete();
    },
    list: async () => {
      const dir = folder();
      return dir.exists ? dir.list().map((entry) => entry.uri) : [];
    },
  };
}
