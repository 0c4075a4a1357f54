import { Suspense } from 'react';
import { ActivityIndicator, View } from 'react-native';
import { retryableLazy } from '../retryable_lazy';

export interface HtmlViewProps {
  html: string;
  /** The width the content may take, for images and tables. */
  width: number;
  /**
   * The back-end's root address (`BASE_URL`): relative addresses resolve
   * against it, and only images on its origin are loaded. Without one, no
   * image is loaded.
   */
  baseUrl: string | undefined;
}

// The HTML renderer and its parsers are large and only reading screens need
// them: one import() keeps them in a file of their own, fetched when a body is
// first drawn (with two screens importing it directly, the web build would put
// it in the chunk every start loads).
const HtmlRenderer = retryableLazy(() => import('./html_renderer'));

/** HTML drawn with the renderer's default styles; links do nothing. */
export function HtmlView(props: HtmlViewProps) {
  return (
    <Suspense
      fallback={
        <View style={{ minHeight: 48, justifyContent: 'center' }}>
          <ActivityIndicator accessibilityLabel="본문을 불러오는 중" />
        </View>
      }
    >
      <HtmlRenderer {...props} />
    </Suspense>
  );
}
