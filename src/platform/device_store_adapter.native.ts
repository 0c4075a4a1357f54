import { Directory, File, Paths } from 'expo-file-system';
import type { DeviceStore } from './device_store';

// One file per key in the app's document directory, which the system keeps
// until the app is removed (the cache directory can be emptied at any time).
// Keys are encoded so that no key can name a path outside the folder.
const folder = () => new Directory(Paths.document, 'device_store');
const fileOf = (key: string) => new File(folder(), `${encodeURIComponent(key)}.json`);

export function createDeviceStore(): DeviceStore {
  return {
    get: async (key) => {
      const file = fileOf(key);
      return file.exists ? file.text() : null;
    },
    set: async (key, value) => {
      const dir = folder();
      if (!dir.exists) dir.create({ intermediates: true });
      // Written beside and then moved over, so a killed app never leaves half a draft.
      const temp = new File(dir, `${encodeURIComponent(key)}.tmp`);
      if (temp.exists) temp.delete();
      temp.create();
      temp.write(value);
      temp.move(fileOf(key), { overwrite: true });
    },
    remove: async (key) => {
      const file = fileOf(key);
      if (file.exists) file.delete();
    },
    keys: async (prefix) => {
      const dir = folder();
      if (!dir.exists) return [];
      return dir
        .list()
        .filter((entry) => entry instanceof File && entry.name.endsWith('.json'))
        .map((entry) => decodeURIComponent(entry.name.slice(0, -'.json'.length)))
        .filter((key) => key.startsWith(prefix));
    },
  };
}
