import { useEffect, useState } from 'react';
import { useAppContext } from '../app_context';
import { DraftPhotos } from '../services/draft_photos';
import type { PhotoQueue } from '../services/photo_queue';

/** Kept copies of the form's photos not stored yet, following its queue; the form rebuilds as copies come and go. */
export function useDraftPhotos(queue: PhotoQueue): DraftPhotos {
  const { keptFiles } = useAppContext().platform;
  const [, setCopies] = useState(0);
  const [photos] = useState(() => new DraftPhotos(keptFiles, () => setCopies((n) => n + 1)));
  const picked = queue.photos;
  useEffect(() => photos.follow(picked), [photos, picked]);
  return photos;
}
