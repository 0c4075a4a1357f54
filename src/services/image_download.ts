import { create as createHttp } from 'axios';

type DownloadedImage = { readonly bytes: Uint8Array; readonly mimeType: string | null };
export type ImageDownloader = (url: string) => Promise<DownloadedImage>;

// Marker images come from anywhere: a client of its own, without the back-end's
// address, hooks or session token.
const plainHttp = createHttp();

/** A plain GET of an image address. */
export const downloadPlain: ImageDownloader = async (url) => {
  const response = await plainHttp.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
  const type = response.headers['content-type'];
  return { bytes: new Uint8Array(response.data), mimeType: typeof type === 'string' ? type : null };
};
