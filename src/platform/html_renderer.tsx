import { Parser } from 'htmlparser2';
import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { Image, Platform, processColor, StyleSheet, Text, View, type TextStyle, type ViewStyle } from 'react-native';
import type { HtmlViewProps } from './html_view';
import { isOnOrigin, linkRule, webOrigin } from './web_view_origin';

// One adapter for every platform: the body is parsed here and drawn with React
// Native's own views, which react-native-web turns into page elements. Nothing
// of the HTML reaches the page as HTML: only the tags, attributes and styles
// read below are drawn, so no script, handler attribute or embedded page ever runs.

interface Element {
  name: string;
  attribs: Record<string, string>;
  children: Parsed[];
}
type Parsed = Element | { data: string };

const isElement = (node: Parsed): node is Element => 'name' in node;
const isText = (node: Parsed): node is { data: string } => 'data' in node;

const FONT_SIZE = 14;
const LINK_COLOR = '#245dc1';
const RULE_COLOR = '#CCC';
const INDENT = 30;

/** Elements drawn with nothing of their content: code, embedded pages, forms, metadata. */
const DROPPED = new Set([
  'script',
  'style',
  'noscript',
  'template',
  'iframe',
  'frame',
  'frameset',
  'object',
  'embed',
  'applet',
  'audio',
  'video',
  'canvas',
  'svg',
  'math',
  'head',
  'title',
  'meta',
  'link',
  'base',
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'option',
  'datalist',
  'map',
  'area',
]);

/** Elements nested deeper than this add no views of their own, only their texts. */
const MAX_DEPTH = 48;

/**
 * The body as a tree of elements and texts. The parser reads HTML as a browser
 * does where it matters here: entities decoded, names in lower case, the
 * content of script and style elements read to their own closing tag (or the
 * end), paragraphs and list items closed by what cannot sit inside them.
 * Nesting is capped, so that no body can draw views beyond what a phone's
 * layout and the renderer's own calls can hold.
 */
function parse(html: string): Parsed[] {
  const root: Element = { name: '', attribs: {}, children: [] };
  const open = [root];
  // Elements opened past the cap, and how many of them hide their content.
  const flattened: string[] = [];
  let hidden = 0;
  const parser = new Parser({
    onopentag(name, attribs) {
      if (open.length > MAX_DEPTH) {
        flattened.push(name);
        if (DROPPED.has(name)) hidden += 1;
        return;
      }
      const element: Element = { name, attribs, children: [] };
      open[open.length - 1]!.children.push(element);
      open.push(element);
    },
    ontext(data) {
      if (hidden > 0) return;
      const { children } = open[open.length - 1]!;
      const last = children[children.length - 1];
      if (last !== undefined && isText(last)) children[children.length - 1] = { data: last.data + data };
      else children.push({ data });
    },
    // The parser closes what it opened, innermost first.
    onclosetag() {
      const name = flattened.pop();
      if (name !== undefined) {
        if (DROPPED.has(name)) hidden -= 1;
      } else if (open.length > 1) open.pop();
    },
  });
  parser.end(html);
  return root.children;
}

const em = (size: number) => ({ fontSize: FONT_SIZE * size });
const margins = (size: number): ViewStyle => ({ marginVertical: FONT_SIZE * size });
const HEADINGS: Record<string, [number, number]> = {
  h1: [2, 0.67],
  h2: [1.5, 0.83],
  h3: [1.17, 1],
  h4: [1, 1.33],
  h5: [0.83, 1.67],
  h6: [0.67, 2.33],
};

/** The text styles of inline elements (browsers' defaults). */
const INLINE: Record<string, TextStyle> = {
  b: { fontWeight: 'bold' },
  strong: { fontWeight: 'bold' },
  i: { fontStyle: 'italic' },
  em: { fontStyle: 'italic' },
  cite: { fontStyle: 'italic' },
  dfn: { fontStyle: 'italic' },
  var: { fontStyle: 'italic' },
  u: { textDecorationLine: 'underline' },
  ins: { textDecorationLine: 'underline' },
  s: { textDecorationLine: 'line-through' },
  strike: { textDecorationLine: 'line-through' },
  del: { textDecorationLine: 'line-through' },
  code: { fontFamily: 'monospace' },
  kbd: { fontFamily: 'monospace' },
  samp: { fontFamily: 'monospace' },
  tt: { fontFamily: 'monospace' },
  small: em(0.83),
  big: em(1.17),
  mark: { backgroundColor: 'yellow' },
  sub: em(0.83),
  sup: em(0.83),
};

/** Block elements: their box, and the text styles they add. */
const BLOCKS: Record<string, { box?: ViewStyle; text?: TextStyle }> = {
  p: { box: margins(1) },
  div: {},
  section: {},
  article: {},
  header: {},
  footer: {},
  main: {},
  nav: {},
  aside: {},
  address: { text: { fontStyle: 'italic' } },
  blockquote: { box: { ...margins(1), marginHorizontal: INDENT } },
  figure: { box: { ...margins(1), marginHorizontal: INDENT } },
  figcaption: { text: { fontStyle: 'italic', textAlign: 'center' } },
  pre: { box: margins(1), text: { fontFamily: 'monospace' } },
  dl: { box: margins(1) },
  dt: { text: { fontWeight: 'bold' } },
  dd: { box: { marginLeft: INDENT } },
  center: { text: { textAlign: 'center' } },
  table: {},
  thead: {},
  tbody: {},
  tfoot: {},
  caption: { text: { textAlign: 'center' } },
  tr: { box: { flexDirection: 'row' } },
  td: { box: { flex: 1, padding: 2 } },
  th: { box: { flex: 1, padding: 2 }, text: { fontWeight: 'bold' } },
  ...Object.fromEntries(
    Object.entries(HEADINGS).map(([tag, [size, margin]]) => [
      tag,
      { box: margins(margin), text: { ...em(size), fontWeight: 'bold' as const } },
    ]),
  ),
};

// A colour as React Native reads one (names, #hex, rgb(), hsl()); nothing else passes.
const isColor = (value: string) => processColor(value) != null;
const TEXT_ALIGN = new Set(['left', 'right', 'center', 'justify']);
const FONT_WEIGHT = /^(normal|bold|[1-9]00)$/;
const DECORATION = new Set(['none', 'underline', 'line-through']);

/**
 * The few inline style properties a body may set: colours, weight, slant,
 * lines and alignment; any other property, and any value not of these plain
 * forms (a url(), an expression), is left out.
 */
function inlineStyle(style: string | undefined): { text: TextStyle; box: ViewStyle } {
  const text: TextStyle = {};
  const box: ViewStyle = {};
  for (const declaration of (style ?? '').split(';')) {
    const colon = declaration.indexOf(':');
    if (colon === -1) continue;
    const property = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration
      .slice(colon + 1)
      .replace(/!important/i, '')
      .trim()
      .toLowerCase();
    if (property === 'color' && isColor(value)) text.color = value;
    else if (property === 'background-color' && isColor(value)) text.backgroundColor = value;
    else if (property === 'font-weight' && FONT_WEIGHT.test(value)) text.fontWeight = value as TextStyle['fontWeight'];
    else if (property === 'font-style' && (value === 'italic' || value === 'normal')) text.fontStyle = value;
    else if (property === 'text-decoration' || property === 'text-decoration-line') {
      if (DECORATION.has(value)) text.textDecorationLine = value as TextStyle['textDecorationLine'];
    } else if (property === 'text-align' && TEXT_ALIGN.has(value)) text.textAlign = value as TextStyle['textAlign'];
  }
  // A block's background is its box's.
  if (text.backgroundColor !== undefined) box.backgroundColor = text.backgroundColor;
  return { text, box };
}

/**
 * `address` resolved against the back-end's root address, as a browser
 * resolves a link of a page at that address; null when there is no back-end
 * to resolve a relative address against.
 */
function resolve(address: string, base: string | undefined): string | null {
  const trimmed = address.trim();
  if (/^[a-z][a-z0-9+.-]*:/i.test(trimmed)) return trimmed;
  if (base === undefined) return null;
  const origin = webOrigin(base);
  if (origin === null) return null;
  if (trimmed.startsWith('//')) return `${origin.slice(0, origin.indexOf(':') + 1)}${trimmed}`;
  if (trimmed.startsWith('/')) return `${origin}${trimmed}`;
  const path = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*([^?#]*)/i.exec(base.trim())?.[1] ?? '';
  const folder = path.slice(0, path.lastIndexOf('/') + 1) || '/';
  return `${origin}${folder}${trimmed}`;
}

interface Context {
  base: string | undefined;
  origin: string | null;
  width: number;
  /** Text styles inherited from the enclosing elements. */
  text: TextStyle;
  /** Whitespace kept as written (inside `pre`). */
  pre: boolean;
  /** Inside a heading: its texts are announced as one. */
  header: boolean;
  /** Directly inside a list item, where a list keeps no margins of its own. */
  inItem: boolean;
}

/** Whether the text drawn so far in a line box ends in a space, which the next one then drops. */
interface Run {
  space: boolean;
}

const styles = StyleSheet.create({
  base: { fontSize: FONT_SIZE, color: 'black' },
  alt: { fontStyle: 'italic', color: '#666' },
  link: { color: LINK_COLOR, textDecorationLine: 'underline' },
  rule: { height: 1, backgroundColor: RULE_COLOR, marginVertical: FONT_SIZE / 2 },
  list: { ...margins(1), paddingLeft: INDENT },
  nestedList: { marginVertical: 0 },
  item: { flexDirection: 'row' },
  // As tall as the markers the bodies were first drawn with.
  marker: { width: INDENT, marginLeft: -INDENT, textAlign: 'right', paddingRight: 4, lineHeight: FONT_SIZE * 1.3 },
  itemBody: { flex: 1 },
});

/** Collapses runs of whitespace as a browser does outside `pre`. */
const collapse = (text: string) => text.replace(/[ \t\n\r\f]+/g, ' ');

function isBlock(node: Parsed): boolean {
  if (!isElement(node)) return false;
  return node.name in BLOCKS || ['ul', 'ol', 'li', 'hr', 'img'].includes(node.name);
}

/** Whether a node holds anything drawn (a text beyond whitespace, an image, a line). */
function hasContent(node: Parsed): boolean {
  if (isText(node)) return node.data.trim() !== '';
  if (!isElement(node) || DROPPED.has(node.name)) return false;
  if (node.name === 'img' || node.name === 'hr' || node.name === 'br') return true;
  return node.children.some(hasContent);
}

/** Inline content: texts and inline elements as nested texts, which inherit their parents' styles. */
function inline(nodes: Parsed[], ctx: Context, run: Run, key: string): ReactNode[] {
  return nodes.map((node, i): ReactNode => {
    const k = `${key}.${i}`;
    if (isText(node)) {
      if (ctx.pre) return node.data;
      let text = collapse(node.data);
      if (run.space && text.startsWith(' ')) text = text.slice(1);
      if (text !== '') run.space = text.endsWith(' ');
      return text;
    }
    if (!isElement(node) || DROPPED.has(node.name)) return null;
    if (node.name === 'br') {
      run.space = true;
      return '\n';
    }
    if (node.name === 'img') {
      run.space = false;
      return <HtmlImage key={k} attribs={node.attribs} ctx={ctx} />;
    }
    const own = { ...(INLINE[node.name] ?? BLOCKS[node.name]?.text), ...inlineStyle(node.attribs.style).text };
    const children = inline(node.children, { ...ctx, pre: ctx.pre || node.name === 'pre' }, run, k);
    if (node.name === 'a') {
      const href = resolve(node.attribs.href ?? '', ctx.base);
      // Links are drawn as links and lead nowhere: the app opens no address from a body.
      if (href !== null && node.attribs.href !== undefined && linkRule(href, ctx.origin) !== 'block')
        return (
          <Text key={k} accessibilityRole="link" style={[styles.link, own]}>
            {children}
          </Text>
        );
    }
    // A block inside inline content starts and ends a line of its own.
    const around = isBlock(node) ? '\n' : null;
    return (
      <Text key={k} style={own}>
        {around}
        {children}
        {around}
      </Text>
    );
  });
}

/** Drops the space a browser drops at the end of a line box. */
function trimEnd(parts: ReactNode[], pre: boolean): ReactNode[] {
  const last = parts.length - 1;
  if (pre || typeof parts[last] !== 'string') return parts;
  return [...parts.slice(0, last), parts[last].trimEnd()];
}

/** A run of block children: inline neighbours share one text, each block a view of its own. */
function blocks(nodes: Parsed[], ctx: Context, key: string): ReactNode[] {
  const out: ReactNode[] = [];
  let pending: Parsed[] = [];
  const flush = () => {
    if (pending.some(hasContent)) {
      const k = `${key}.t${out.length}`;
      out.push(
        <Text key={k} style={ctx.text} accessibilityRole={ctx.header ? 'header' : undefined}>
          {trimEnd(inline(pending, ctx, { space: true }, k), ctx.pre)}
        </Text>,
      );
    }
    pending = [];
  };
  nodes.forEach((node, i) => {
    if (isBlock(node)) {
      flush();
      out.push(block(node as Element, ctx, `${key}.${i}`));
    } else pending.push(node);
  });
  flush();
  return out;
}

function list(node: Element, ctx: Context, key: string, nested: boolean): ReactNode {
  const ordered = node.name === 'ol';
  const start = Number.parseInt(node.attribs.start ?? '1', 10);
  let index = Number.isFinite(start) ? start : 1;
  const items = node.children.filter((child) => hasContent(child) || (isElement(child) && child.name === 'li'));
  return (
    <View key={key} style={[styles.list, nested && styles.nestedList]}>
      {items.map((item, i) => {
        const k = `${key}.${i}`;
        if (!isElement(item) || item.name !== 'li') return blocks([item], ctx, k);
        const marker = ordered ? `${index++}.` : '•';
        const text = { ...ctx.text, ...inlineStyle(item.attribs.style).text };
        return (
          <View key={k} style={styles.item}>
            <Text style={[ctx.text, styles.marker]}>{marker}</Text>
            <View style={styles.itemBody}>{blocks(item.children, { ...ctx, text, inItem: true }, k)}</View>
          </View>
        );
      })}
    </View>
  );
}

function block(node: Element, ctx: Context, key: string): ReactNode {
  if (DROPPED.has(node.name)) return null;
  if (node.name === 'hr') return <View key={key} style={styles.rule} />;
  if (node.name === 'img') return <HtmlImage key={key} attribs={node.attribs} ctx={ctx} />;
  if (node.name === 'ul' || node.name === 'ol') return list(node, ctx, key, ctx.inItem);
  if (node.name === 'li') return list({ name: 'ul', attribs: {}, children: [node] }, ctx, key, true);
  const model = BLOCKS[node.name] ?? {};
  const own = inlineStyle(node.attribs.style);
  const inner: Context = {
    ...ctx,
    text: { ...ctx.text, ...model.text, ...own.text, backgroundColor: undefined },
    pre: ctx.pre || node.name === 'pre',
    header: ctx.header || node.name in HEADINGS,
    inItem: false,
  };
  return (
    <View key={key} style={[model.box, own.box]}>
      {blocks(node.children, inner, key)}
    </View>
  );
}

/** Pixels of a width or height attribute, or null. */
function pixels(value: string | undefined): number | null {
  const n = Number.parseFloat(value ?? '');
  return Number.isFinite(n) && n > 0 ? n : null;
}

/**
 * Images of the back-end's own origin only: a body cannot make the phone
 * fetch from another site (a tracking pixel, say), which gets its alt text
 * instead. In a browser the image is asked for without a Referer.
 */
function HtmlImage({ attribs, ctx }: { attribs: Record<string, string>; ctx: Context }) {
  const uri = resolve(attribs.src ?? '', ctx.base);
  const alt = attribs.alt ?? '';
  const allowed = uri !== null && isOnOrigin(uri, ctx.origin);
  const given = { width: pixels(attribs.width), height: pixels(attribs.height) };
  const [natural, setNatural] = useState<{ width: number; height: number } | null>(null);
  const [failed, setFailed] = useState(false);
  const known = given.width !== null && given.height !== null;
  useEffect(() => {
    if (!allowed || known || Platform.OS === 'web') return;
    let live = true;
    Image.getSize(
      uri,
      (width, height) => live && setNatural({ width, height }),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [allowed, known, uri]);
  // An image refused, or one that does not load, shows its alt text.
  if (!allowed || failed)
    return alt === '' ? null : (
      <Text style={styles.alt} accessibilityRole="image" accessibilityLabel={alt}>
        {alt}
      </Text>
    );
  const size = known ? (given as { width: number; height: number }) : natural;
  if (Platform.OS === 'web') {
    // react-native-web's image cannot be told to send no Referer; the page's own element can.
    return (
      <img
        src={uri}
        alt={alt}
        referrerPolicy="no-referrer"
        width={size?.width}
        height={size?.height}
        style={{ maxWidth: '100%', height: 'auto', display: 'block' }}
      />
    );
  }
  if (size === null) return null;
  const width = Math.min(size.width, ctx.width);
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={alt || undefined}
      style={{ width, height: (size.height * width) / size.width }}
    />
  );
}

/** HTML drawn with browsers' default styles; links do nothing. */
export default function HtmlRenderer({ html, width, baseUrl }: HtmlViewProps) {
  const tree = useMemo(() => parse(html), [html]);
  const ctx: Context = {
    base: baseUrl,
    origin: baseUrl === undefined ? null : webOrigin(baseUrl),
    width,
    text: StyleSheet.flatten(styles.base),
    pre: false,
    header: false,
    inItem: false,
  };
  return <View>{blocks(tree, ctx, 'h')}</View>;
}
