import RenderHtml, { type RenderersProps } from 'react-native-render-html';
import type { HtmlViewProps } from './html_view';

// One adapter for every platform: the renderer draws with React Native's own
// views, which react-native-web turns into page elements.

// The renderer runs no script; dropping these tags also keeps their text and
// embedded pages off the screen. Links never leave the app.
const IGNORED_TAGS = ['script', 'noscript', 'iframe', 'object', 'embed'];
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

/** HTML drawn with the renderer's default styles; links do nothing. */
export default function HtmlRenderer({ html, width }: HtmlViewProps) {
  return <RenderHtml source={{ html }} contentWidth={width} ignoredDomTags={IGNORED_TAGS} renderersProps={renderersProps} />;
}
