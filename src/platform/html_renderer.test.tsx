import { render, screen } from '@testing-library/react-native';
import { Image, Platform } from 'react-native';
import { HtmlView } from './html_view';

const BACK_END = 'http://127.0.0.1:8080';

/** A host element as the rendered tree gives it. */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every host element of the given types in the rendered tree. */
function elements(types: string[]): Node[] {
  const found: Node[] = [];
  const walk = (node: Node | Node[] | string | null) => {
    if (node === null || typeof node === 'string') return;
    if (Array.isArray(node)) return node.forEach(walk);
    if (types.includes(node.type)) found.push(node);
    (node.children ?? []).forEach(walk);
  };
  walk(screen.toJSON() as Node | Node[] | null);
  return found;
}

/** The addresses the drawn images load. */
function loaded(): string[] {
  return elements(['Image', 'img']).map((node) => {
    const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
    return (node.props.src as string | undefined) ?? (Array.isArray(source) ? source[0]?.uri : source?.uri) ?? '';
  });
}

async function draw(html: string, baseUrl: string | null = BACK_END) {
  await render(<HtmlView html={html} width={320} baseUrl={baseUrl ?? undefined} />);
  await screen.findByText('공지 본문');
}

describe('HtmlView', () => {
  // The preset's image loader answers sizes in a form this React Native no longer asks for.
  beforeEach(() => {
    jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
      success?.(100, 50);
      return undefined as never;
    });
  });
  it('draws no text of script and style elements', async () => {
    await draw(
      '<style>p { color: red }</style><p>공지 본문</p><script>alert("선택")</script><noscript>스크립트 없음</noscript>',
    );
    for (const text of ['color: red', 'alert', '선택', '스크립트 없음'])
      expect(screen.queryByText(text, { exact: false })).toBeNull();
  });

  // The text after a closed element stays; an element never closed runs to the end, as in a browser.
  it.each([
    [
      'in capitals with attributes',
      '<SCRIPT type="text/javascript">alert("선택")</SCRIPT><STYLE media="all">p { color: red }</STYLE>',
      true,
    ],
    ['inside a paragraph', '<p>앞<script>alert("선택")</script><style>p { color: red }</style></p>', true],
    ['in a manual body with its own markup', '<div><h3>제목</h3><script>var a = "<p>선택</p>";</script></div>', true],
    ['never closed', '<p>끝</p><script>alert("선택") <p>color: red</p>', false],
  ])('draws no code of script and style elements %s', async (_case, code, textAfter) => {
    await draw(`<p>공지 본문</p>${code}<p>맺음말</p>`);
    for (const text of ['color: red', 'alert', '선택', 'var a'])
      expect(screen.queryByText(text, { exact: false })).toBeNull();
    expect(screen.queryByText('맺음말') !== null).toBe(textAfter);
  });

  it.each([
    ['another site', 'https://tracker.example/pixel.png'],
    ['a protocol-relative address of another site', '//tracker.example/pixel.png'],
    ["the back-end's host on another port", 'http://127.0.0.1:9999/storage/a.png'],
    ['another scheme', 'file:///etc/passwd'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('loads no image from %s and shows its alt text instead', async (_case, src) => {
    await draw(`<p>공지 본문</p><img src="${src}" alt="배수로 사진" width="100" height="50">`);
    expect(loaded()).toEqual([]);
    expect(screen.getByText('배수로 사진')).toBeOnTheScreen();
  });

  it.each([
    ['an absolute address', `${BACK_END}/storage/seed/photos/course-1.png`],
    ['a relative address', '/storage/seed/photos/course-1.png'],
  ])("loads an image of the back-end's own origin given by %s", async (_case, src) => {
    await draw(`<p>공지 본문</p><img src="${src}" alt="코스 사진" width="100" height="50">`);
    expect(loaded()).toEqual([`${BACK_END}/storage/seed/photos/course-1.png`]);
  });

  it('loads no image at all when the back-end is not known', async () => {
    await draw(`<p>공지 본문</p><img src="${BACK_END}/storage/a.png" alt="사진" width="10" height="10">`, null);
    expect(loaded()).toEqual([]);
    expect(screen.getByText('사진')).toBeOnTheScreen();
  });

  it('in a browser, loads the image without sending a Referer', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await draw(`<p>공지 본문</p><img src="/storage/a.png" alt="사진" width="10" height="10">`);
    const [img] = elements(['img']);
    expect(img?.props).toMatchObject({ src: `${BACK_END}/storage/a.png`, alt: '사진', referrerPolicy: 'no-referrer' });
  });
});
