import type { RefObject } from 'react';
import { useAppContext } from '../app_context';
import type { PhotoQueue } from '../services/photo_queue';
import type { PhotoThumbnailsProps } from '../widgets/work_histories/photo_thumbnails';

/**
 * A log form's photo section: the stored photos and those picked, the gallery
 * to pick from, and retry and removal of a picked one, removal of a stored one. Photos picked after the
 * form has closed (`shown` false) are dropped.
 */
export function usePhotoSection(
  photos: PhotoQueue,
  uploaded: readonly string[],
  shown: RefObject<boolean>,
  report: (error: unknown) => void,
  removeUploaded: (index: number) => void,
): PhotoThumbnailsProps {
  const { imagePicker } = useAppContext().platform;
  return {
    uploaded,
    picked: photos.photos,
    onAdd: () => {
      imagePicker
        .pickImages()
        .then((images) => {
          if (shown.current) photos.add(images);
        })
        .catch(report);
    },
    onRetry: (id) => photos.retry(id),
    onRemove: (id) => photos.remove(id),
    onRemoveUploaded: removeUploaded,
  };
}
