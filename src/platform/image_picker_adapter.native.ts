import { launchImageLibraryAsync } from 'expo-image-picker';
import type { ImagePicker } from './image_picker';

export function createImagePicker(): ImagePicker {
  return {
    pickImages: async () => {
      const result = await launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        allowsEditing: false,
        // Full size: the photo is the record of the work.
        quality: 1,
        exif: false,
      });
      if (result.canceled) return [];
      return result.assets.map((asset) => ({
        uri: asset.uri,
        name: asset.fileName ?? null,
        mimeType: asset.mimeType ?? 'image/jpeg',
        ...(asset.fileSize !== undefined && { size: asset.fileSize }),
        // Zero stands for "not known" on some devices: the scaler measures it then.
        ...(asset.width > 0 && asset.height > 0 && { width: asset.width, height: asset.height }),
      }));
    },
  };
}
