import type { HttpClient } from '../lazy_http';

type DownloadedImage = { readonly bytes: Uint8Array; readonly mimeType: string | null };
export type ImageDownloader = (url: string) => Promise<DownloadedImage>;

/**
 * A plain GET of an image address through `http`. Marker images come from
 * anywhere: the client is one without the back-end's address, hooks or session token.
 */
export const imageDownloader =
  (http: HttpClient): ImageDownloader =>
  async (url) => {
    const response = await http.get<ArrayBuffer>(url, { responseType: 'arraybuffer' });
    const type = response.headers['content-type'];
    return { bytes: new Uint8Array(response.data), mimeType: typeof type === 'string' ? type : null };
  };
