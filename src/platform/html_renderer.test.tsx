/*
 * Renders HtmlView with small HTML bodies and checks the host elements that come out: which texts
 * are drawn, which image addresses would load, which styles survive and whether a handler is left.
 * Most cases go through draw, which renders a body and waits for its marker paragraph; elements
 * then walks the rendered tree, and loaded reads image addresses from it. Image sizes come from a
 * stub set before each test, and the browser branch is reached by replacing Platform.OS, both
 * undone after each test.
 */
import { render, screen } from '@testing-library/react-native';
import { Image, Platform, StyleSheet } from 'react-native';
import { HtmlView } from './html_view';

const BACK_END = 'http://127.0.0.1:8080';

/** A host element as the rendered tree gives it. */
type Node = { type: string; props: Record<string, unknown>; children: (Node | string)[] | null };

/** Every host element of the given types in the rendered tree. */
function elements(types: string[]): Node[] {
  const found: Node[] = [];
  // toJSON gives null for an empty render, one node for a single root and an array for several, so
  // the walk accepts all three as well as text children.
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
  // A browser img carries its address in src, React Native's Image in source, which may be one
  // object or a list; an image without either counts as an empty string, so it still shows up in
  // the result.
  return elements(['Image', 'img']).map((node) => {
    const source = node.props.source as { uri?: string } | { uri?: string }[] | undefined;
    return (node.props.src as string | undefined) ?? (Array.isArray(source) ? source[0]?.uri : source?.uri) ?? '';
  });
}

/**
 * Pass null for an unknown back-end: undefined would bring in the default address. The body must
 * hold the marker text in an element of its own, or the wait below fails.
 */
async function draw(html: string, baseUrl: string | null = BACK_END) {
  await render(<HtmlView html={html} width={320} baseUrl={baseUrl ?? undefined} />);
  await screen.findByText('공지 본문');
}

// The preset's image loader answers sizes in a form this React Native no longer asks for.
beforeEach(() => {
  // Answers 100 by 50 at once. Images that give both width and height never ask, so this matters
  // to the others alone.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, success) => {
    success?.(100, 50);
    return undefined as never;
  });
});
// Also puts back Platform.OS where a test replaced it, so the following tests take the phone
// branch again.
afterEach(() => jest.restoreAllMocks());

describe('HtmlView', () => {
  it('draws no text of script and style elements', async () => {
    await draw(
      '<style>p { color: red }</style><p>공지 본문</p><script>alert("선택")</script><noscript>스크립트 없음</noscript>',
    );
    // Matches parts of a text too, so code mixed into a longer text would be found.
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
    // With the script left open, the parser reads the closing paragraph as script content, so that
    // row expects the last text to be gone.
    expect(screen.queryByText('맺음말') !== null).toBe(textAfter);
  });

  it.each([
    ['another site', 'https://tracker.example/pixel.png'],
    ['a protocol-relative address of another site', '//tracker.example/pixel.png'],
    ["the back-end's host on another port", 'http://127.0.0.1:9999/storage/a.png'],
    ['another scheme', 'file:///etc/passwd'],
    ['inline data', 'data:image/png;base64,iVBORw0KGgo='],
  ])('loads no image from %s and shows its alt text instead', async (_case, src) => {
    // Both sizes are given, so no size lookup takes place and the refusal rests on the address
    // alone. The port belongs to the origin: 9999 is refused although the host is the same.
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

  // As a browser resolves the address on a page at the back-end's root address.
  it.each([
    ['http://127.0.0.1:8080/api', 'photos/a.png', `${BACK_END}/photos/a.png`],
    ['http://127.0.0.1:8080/api/', 'photos/a.png', `${BACK_END}/api/photos/a.png`],
    ['HTTP://127.0.0.1:8080/api/v1?x=/y', '/storage/a.png', `${BACK_END}/storage/a.png`],
    ['http://127.0.0.1:8080/api/', '//127.0.0.1:8080/a.png', `${BACK_END}/a.png`],
  ])('with the back-end at %s, loads the image %s from %s', async (baseUrl, src, address) => {
    // A relative address replaces whatever follows the last slash of the base path: "/api" leaves
    // "/", giving /photos/a.png, while "/api/" stays whole, giving /api/photos/a.png. The slash in
    // "?x=/y" is in the query and does not count. An address starting with "//" takes just the
    // scheme from the back-end.
    await draw(`<p>공지 본문</p><img src="${src}" alt="사진" width="10" height="10">`, baseUrl);
    expect(loaded()).toEqual([address]);
  });

  it('shows the alt text of an image of unknown size that does not load', async () => {
    // Overrides the stub for this test. The image has no width or height, so the component asks
    // for its size, and the failure answer switches it to the alt text.
    jest.mocked(Image.getSize).mockImplementation((_uri, _success, failure) => {
      failure?.(new Error('404'));
      return undefined as never;
    });
    await draw('<p>공지 본문</p><img src="/storage/gone.png" alt="없는 사진">');
    expect(await screen.findByText('없는 사진')).toBeOnTheScreen();
    expect(loaded()).toEqual([]);
  });

  it('loads no image at all when the back-end is not known', async () => {
    // The address is absolute and would resolve without a base, but with no known origin to
    // compare it with, it is refused.
    await draw(`<p>공지 본문</p><img src="${BACK_END}/storage/a.png" alt="사진" width="10" height="10">`, null);
    expect(loaded()).toEqual([]);
    expect(screen.getByText('사진')).toBeOnTheScreen();
  });

  it('in a browser, loads the image without sending a Referer', async () => {
    // The component reads Platform.OS while rendering, so it must be replaced before draw.
    jest.replaceProperty(Platform, 'OS', 'web');
    await draw(`<p>공지 본문</p><img src="/storage/a.png" alt="사진" width="10" height="10">`);
    const [img] = elements(['img']);
    expect(img?.props).toMatchObject({ src: `${BACK_END}/storage/a.png`, alt: '사진', referrerPolicy: 'no-referrer' });
  });

  it('in a browser, gives the page element of an image nothing of the body but its address, text and size', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    await draw(
      `<p>공지 본문</p><img src="/storage/a.png" alt="사진" width="10" height="10" onerror="alert(1)" style="position:fixed" srcset="https://tracker.example/a.png 2x">`,
    );
    const [img] = elements(['img']);
    // Compares the complete list of props, so passing the body's attributes through to the element
    // would fail here, whichever attribute it was.
    expect(Object.keys(img!.props).sort()).toEqual(['alt', 'height', 'referrerPolicy', 'src', 'style', 'width']);
    expect(img!.props.style).toEqual({ maxWidth: '100%', height: 'auto', display: 'block' });
  });

  it('scales an image wider than the body down to its width, keeping its proportions', async () => {
    await draw(`<p>공지 본문</p><img src="/storage/a.png" alt="사진" width="640" height="320">`);
    const [image] = elements(['Image']);
    // The width becomes the smaller of 640 and the body's 320; the height follows as 320 * 320 /
    // 640 = 160.
    expect(StyleSheet.flatten(image!.props.style as object)).toMatchObject({ width: 320, height: 160 });
  });
});

describe('HtmlView draws', () => {
  /** The flattened style of the text element holding exactly `text`. */
  const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style as object) ?? {};

  it('a body of the seed: its heading, its bold time and its list items with their marks', async () => {
    await draw(
      '<p>공지 본문</p><h3>하절기 근무 시간</h3><p>출근 <strong>05:30</strong>으로</p><ul><li>오전 작업</li><li>휴식</li></ul><ol start="3"><li>목요일</li><li>금요일</li></ol>',
    );
    expect(screen.getByRole('header', { name: '하절기 근무 시간' })).toBeOnTheScreen();
    expect(styleOf('05:30')).toMatchObject({ fontWeight: 'bold' });
    // Two bullets for the two items of the unordered list; the ordered one counts on from its
    // start attribute, giving 3. and 4.
    expect(screen.getAllByText('•')).toHaveLength(2);
    for (const item of ['오전 작업', '휴식', '목요일', '금요일']) expect(screen.getByText(item)).toBeOnTheScreen();
    expect(screen.getByText('3.')).toBeOnTheScreen();
    expect(screen.getByText('4.')).toBeOnTheScreen();
  });

  // In the entity row, decimal 54620 is 한 and hexadecimal AE00 is 글; the decoded angle brackets
  // stay text and do not turn into a bold element.
  it.each([
    ['entities decoded', '<p>공지 본문</p><p>A &amp; B &lt;b&gt; &#54620;&#xAE00;</p>', 'A & B <b> 한글'],
    ['runs of whitespace as one space', '<p>공지 본문</p><p>\n  배수로   점검\n</p>', '배수로 점검'],
    ['a line break as a new line', '<p>공지 본문</p><p>첫 줄<br>둘째 줄</p>', '첫 줄\n둘째 줄'],
    ['a preformatted text as written', '<p>공지 본문</p><pre>  A\n    B</pre>', '  A\n    B'],
    ['a table by rows', '<p>공지 본문</p><table><tr><td>1번 홀</td><td>완료</td></tr></table>', '1번 홀'],
  ])('%s', async (_case, html, shown) => {
    await draw(html);
    expect(screen.getByText(shown)).toBeOnTheScreen();
  });

  it.each<[string, string, string, Record<string, unknown>]>([
    ['bold', '<b>굵게</b>', '굵게', { fontWeight: 'bold' }],
    ['italic', '<em>기울임</em>', '기울임', { fontStyle: 'italic' }],
    ['underlined', '<u>밑줄</u>', '밑줄', { textDecorationLine: 'underline' }],
    ['struck through', '<s>취소선</s>', '취소선', { textDecorationLine: 'line-through' }],
    [
      'coloured by its style',
      '<span style="color: #d32f2f; font-weight: 700">빨강</span>',
      '빨강',
      { color: '#d32f2f', fontWeight: '700' },
    ],
    [
      'highlighted by its style',
      '<span style="background-color: rgb(255, 255, 0)">강조</span>',
      '강조',
      { backgroundColor: 'rgb(255, 255, 0)' },
    ],
  ])('%s text', async (_case, html, text, style) => {
    await draw(`<p>공지 본문</p><p>${html}</p>`);
    // Reads the styles set on this text element itself; those of an enclosing text are not merged
    // in.
    expect(styleOf(text)).toMatchObject(style);
  });
});

describe('HtmlView refuses', () => {
  /** Every prop of every host element whose value is a function: the handlers that could run. */
  const handlers = () =>
    elements(['Text', 'View', 'Image', 'img']).flatMap((node) =>
      Object.entries(node.props)
        .filter(([, value]) => typeof value === 'function')
        .map(([name]) => `${node.type}.${name}`),
    );

  it.each([
    [
      'embedded pages',
      '<iframe src="https://example.org">선택</iframe><object data="a.swf">선택</object><embed src="a">',
    ],
    [
      'forms and their controls',
      '<form action="/x"><input value="선택"><button>선택</button><select><option>선택</option></select><textarea>선택</textarea></form>',
    ],
    [
      'templates, pictures drawn in code, and the head',
      '<template><p>선택</p></template><svg><text>선택</text></svg><head><title>선택</title></head>',
    ],
  ])('%s: nothing of them is drawn', async (_case, html) => {
    // The marker paragraph stands outside the refused elements, so finding it shows that the body
    // was drawn before the absence is checked.
    await draw(`<p>공지 본문</p>${html}`);
    expect(screen.queryByText('선택', { exact: false })).toBeNull();
  });

  it('handler attributes: the text is drawn, with nothing to run', async () => {
    // The image's "x" resolves to the back-end's own origin and its size comes from the stub, so
    // it is drawn and its props are searched too.
    await draw(
      '<p onclick="alert(1)" onmouseover="alert(2)">공지 본문</p><a href="https://example.org" onclick="alert(3)">바로가기</a><img src="x" onerror="alert(4)" alt="사진">',
    );
    expect(screen.getByText('바로가기')).toBeOnTheScreen();
    expect(handlers()).toEqual([]);
  });

  // Links are drawn as links for web addresses, mails and calls; tapping one does nothing.
  it.each([
    ['a web address', 'https://example.org/a', true],
    ['a page of the back-end', '/notices/3', true],
    ['a place in the page', '#', true],
    ['a mail', 'mailto:office@example.org', true],
    ['a call', 'tel:0311234567', true],
    ['a script', 'javascript:alert(1)', false],
    ['a script in capitals, after spaces', '  JavaScript:alert(1)', false],
    ['an inline page', 'data:text/html,<script>alert(1)</script>', false],
    ['another scheme', 'vbscript:msgbox(1)', false],
  ])('a link to %s is drawn as a link: %s', async (_case, href, asLink) => {
    // A double quote in the address would end the attribute early, so it is written as an entity,
    // which the parser decodes again. The spaces before "JavaScript:" are trimmed before the
    // scheme is looked for; otherwise the address would pass for a relative one.
    await draw(`<p>공지 본문</p><p><a href="${href.replace(/"/g, '&quot;')}">바로가기</a></p>`);
    expect(screen.getByText('바로가기')).toBeOnTheScreen();
    expect(screen.queryByRole('link', { name: '바로가기' }) !== null).toBe(asLink);
    expect(handlers()).toEqual([]);
  });

  it.each([
    ['a script address', 'background-image: url(javascript:alert(1)); color: red', { color: 'red' }],
    ['an expression for a colour', 'color: expression(alert(1))', {}],
    ['a colour that names none', 'color: inherit; background-color: notacolour', {}],
    ['placement and size', 'position: absolute; top: 0; width: 9999px; font-size: 90px', {}],
  ])('inline styles beyond colours, weight, slant, lines and alignment: %s', async (_case, css, kept) => {
    await draw(`<p>공지 본문</p><p><span style="${css}">글씨</span></p>`);
    const style = StyleSheet.flatten(screen.getByText('글씨').props.style as object) ?? {};
    // An exact comparison, so one extra property fails. In the first row the split at ";" gives
    // two declarations: background-image is not among the properties read, and color: red is kept.
    expect(style).toEqual(kept);
  });

  it('nesting beyond what a phone can draw: the texts are drawn, still without code', async () => {
    // Opens 40,000 nested elements, of which the first 48 become elements of the tree; the rest
    // add their texts to the deepest one.
    const depth = 20_000;
    const html = `${'<div><b>'.repeat(depth)}<p>공지 본문</p><script>alert("선택")</script>맺음말${'</b></div>'.repeat(depth)}`;
    // Rendered without draw, whose exact match would miss the marker: past the cap the paragraph
    // is no element of its own, so its text joins the closing text.
    await render(<HtmlView html={html} width={320} baseUrl={BACK_END} />);
    expect(await screen.findByText(/공지 본문\s*맺음말/)).toBeOnTheScreen();
    expect(screen.queryByText('alert', { exact: false })).toBeNull();
  });

  it('an image through a base address of the body: it still resolves against the back-end', async () => {
    await draw(
      '<base href="https://tracker.example/"><p>공지 본문</p><img src="a.png" alt="사진" width="10" height="10">',
    );
    // The base element is dropped like other metadata, and addresses resolve against the baseUrl
    // prop, whose empty path counts as "/".
    expect(loaded()).toEqual([`${BACK_END}/a.png`]);
  });
});
