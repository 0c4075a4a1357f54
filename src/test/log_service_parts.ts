import { create as createHttp } from 'axios';
import { WebViewController } from '../platform/web_view';
import { imageDownloader } from '../services/image_download';

/** What the composition root hands the log service after its API client and keys: a plain download client and fresh web view controllers. */
export const logServiceParts = [imageDownloader(createHttp()), () => new WebViewController()] as const;
