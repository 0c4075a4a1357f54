import { useMemo } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';
import RenderHtml, {
  IMGElement,
  useIMGElementProps,
  type CustomBlockRenderer,
  type CustomTagRendererRecord,
  type RenderersProps,
} from 'react-native-render-html';
import type { HtmlViewProps } from './html_view_props';
import { isOnOrigin, webOrigin } from './web_view_origin';

// One adapter for every platform: the renderer draws with React Native's own
// views, which react-native-web turns into page elements.

// The renderer runs no script; dropping these tags also keeps their text and
// embedded pages off the screen. Links never leave the app.
const IGNORED_TAGS = ['script', 'style', 'noscript', 'iframe', 'object', 'embed'];
const renderersProps: Partial<RenderersProps> = { a: { onPress: () => undefined } };

const RAW_TEXT_TAGS = ['script', 'style'];

/**
 * The text without its script and style elements, content and all. The
 * renderer's own list drops them only where no text comes before them in the
 * same block; elsewhere their code joined the text on screen. Read as a
 * browser reads them: the content ends at the first closing tag of that name
 * (an element never closed runs to the end). One pass, linear in the length.
 */
function withoutRawText(html: string): string {
  const lower = html.toLowerCase();
  let out = '';
  let from = 0;
  let at = lower.indexOf('<', from);
  while (at !== -1) {
    const name = RAW_TEXT_TAGS.find(
      (tag) => lower.startsWith(tag, at + 1) && /[\s/>]/.test(lower[at + 1 + tag.length] ?? ''),
    );
    if (name === undefined) {
      at = lower.indexOf('<', at + 1);
      continue;
    }
    out += html.slice(from, at);
    const close = lower.indexOf(`</${name}`, at + 1 + name.length);
    const end = close === -1 ? -1 : lower.indexOf('>', close);
    if (end === -1) return out;
    from = end + 1;
    at = lower.indexOf('<', from);
  }
  return out + html.slice(from);
}

const styles = StyleSheet.create({
  alt: { fontStyle: 'italic' },
});

/**
 * Images of the back-end's own origin only: a notice cannot make the phone
 * fetch from another site (a tracking pixel, say), which gets its alt text
 * instead. In a browser the image is asked for without a Referer.
 */
function imageRenderer(origin: string | null): CustomBlockRenderer {
  return function NoticeImage(props) {
    const image = useIMGElementProps(props);
    const uri = image.source.uri ?? '';
    const alt = image.alt ?? '';
    if (!isOnOrigin(uri, origin)) {
      return alt === '' ? null : (
        <Text style={[styles.alt, { color: image.altColor }]} accessibilityRole="image" accessibilityLabel={alt}>
          {alt}
        </Text>
      );
    }
    if (Platform.OS === 'web') {
      // react-native-web's image cannot be told to send no Referer; the page's own element can.
      return <img src={uri} alt={alt} referrerPolicy="no-referrer" style={{ maxWidth: '100%', height: 'auto' }} />;
    }
    return <IMGElement {...image} />;
  };
}

/** HTML drawn with the renderer's default styles; links do nothing. */
export default function HtmlRenderer({ html, width, baseUrl }: HtmlViewProps) {
  const origin = baseUrl === undefined ? null : webOrigin(baseUrl);
  const renderers = useMemo<CustomTagRendererRecord>(() => ({ img: imageRenderer(origin) }), [origin]);
  // Relative addresses resolve against the back-end; without one they stay relative, so load nothing.
  const source = useMemo(() => {
    const shown = withoutRawText(html);
    return baseUrl === undefined ? { html: shown } : { html: shown, baseUrl };
  }, [html, baseUrl]);
  return (
    <RenderHtml
      source={source}
      contentWidth={width}
      ignoredDomTags={IGNORED_TAGS}
      renderers={renderers}
      renderersProps={renderersProps}
    />
  );
}
