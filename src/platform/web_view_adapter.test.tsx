import { act, render, screen } from '@testing-library/react-native';
import { WebViewController } from './web_view';
import { WebView } from './web_view_adapter';
import { PERMISSION_CHANNEL } from './web_view_page_script';

// The library's view stands in as a box that keeps its props and the scripts it was told to run.
const injected: string[] = [];
jest.mock('react-native-webview', () => {
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  const {
    forwardRef: forward,
    useImperativeHandle: handle,
    createElement,
  } = jest.requireActual<typeof import('react')>('react');
  return {
    WebView: forward((props: object, ref: import('react').Ref<unknown>) => {
      handle(ref, () => ({ injectJavaScript: (script: string) => injected.push(script) }));
      return createElement(Box, { ...props, testID: 'native-web-view' });
    }),
  };
});

type Props = Record<string, (...args: never[]) => unknown> & Record<string, unknown>;
const nativeProps = () => screen.getByTestId('native-web-view').props as Props;
const event = <T,>(nativeEvent: T) => ({ nativeEvent }) as never;

const PAGE = 'https://club.example/admin/issue?iframe=true';

async function showController(setUp: (controller: WebViewController) => void = () => undefined) {
  injected.length = 0;
  const grants: unknown[] = [];
  const controller = new WebViewController({
    onPermissionRequest: (request) => {
      grants.push(request);
      return request.origin === 'https://club.example';
    },
  });
  controller.setJavaScriptMode('unrestricted');
  setUp(controller);
  controller.loadRequest(PAGE, { Authorization: 'Bearer t' });
  await render(<WebView controller={controller} title="이슈 페이지" />);
  return { controller, grants };
}

describe('WebView (phone)', () => {
  it('loads the address with its headers, with JavaScript and the channels set up before the page', async () => {
    await showController((c) => c.addJavaScriptChannel('WorkerApp', () => undefined));

    const props = nativeProps();
    expect(props.source).toEqual({ uri: PAGE, headers: { Authorization: 'Bearer t' } });
    expect(props.javaScriptEnabled).toBe(true);
    expect(props.accessibilityLabel).toBe('이슈 페이지');
    expect(props.injectedJavaScriptBeforeContentLoaded).toContain('["WorkerApp"]');
    expect(props.mediaCapturePermissionGrantType).toBe('grantIfSameHostElseDeny');
    expect(props.allowFileAccess).toBe(false);
  });

  it("a channel text reaches its handler with the sender's origin; other texts go nowhere", async () => {
    const heard: unknown[] = [];
    await showController((c) => c.addJavaScriptChannel('WorkerApp', (m) => heard.push(m)));

    await act(async () => {
      nativeProps().onMessage!(
        event({ data: '{"channel":"WorkerApp","message":"{\\"memo\\":\\"a\\"}"}', url: 'https://club.example' }),
      );
      nativeProps().onMessage!(event({ data: '{"channel":"Other","message":"x"}', url: 'https://club.example' }));
      nativeProps().onMessage!(event({ data: '{"memo":"raw"}', url: 'https://club.example/page' }));
    });

    expect(heard).toEqual([{ message: '{"memo":"a"}', origin: 'https://club.example' }]);
  });

  it.each([
    ['its own page', 'https://club.example/admin/issue', true],
    ['a frame of another site', 'https://ads.example/frame', false],
  ])("the gate's question from %s is decided by the app and answered in the page", async (_name, url, granted) => {
    const { grants } = await showController();
    const question = JSON.stringify({ id: 4, kinds: ['microphone'] });

    await act(async () =>
      nativeProps().onMessage!(
        event({ data: JSON.stringify({ channel: PERMISSION_CHANNEL, message: question }), url }),
      ),
    );

    expect(grants).toEqual([{ origin: new URL(url).origin, kinds: ['microphone'] }]);
    expect(injected).toEqual([expect.stringContaining(`(4, ${granted})`)]);
  });

  it('reports loads and failures to the delegate, and asks it before the top page leaves', async () => {
    const seen: string[] = [];
    await showController((c) =>
      c.setNavigationDelegate({
        onPageStarted: (url) => seen.push(`started ${url}`),
        onPageFinished: (url) => seen.push(`finished ${url}`),
        onHttpError: (status) => seen.push(`http ${status}`),
        onWebResourceError: (description) => seen.push(`error ${description}`),
        onNavigationRequest: (url) => url.startsWith('https://club.example/'),
      }),
    );
    const props = nativeProps();

    await act(async () => {
      props.onLoadStart!(event({ url: PAGE }));
      props.onLoadEnd!(event({ url: PAGE }));
      props.onHttpError!(event({ statusCode: 502 }));
      props.onError!(event({ description: 'net::ERR_CONNECTION_REFUSED' }));
    });
    expect(seen).toEqual([`started ${PAGE}`, `finished ${PAGE}`, 'http 502', 'error net::ERR_CONNECTION_REFUSED']);

    const allows = (url: string, isTopFrame = true) =>
      (props.onShouldStartLoadWithRequest as (r: object) => boolean)({ url, isTopFrame });
    expect(allows(PAGE)).toBe(true);
    expect(allows('https://club.example/admin/issue?reported=1')).toBe(true);
    expect(allows('https://elsewhere.example/')).toBe(false);
    expect(allows('https://elsewhere.example/frame', false)).toBe(true);
  });

  it("runs the app's scripts in the page", async () => {
    const { controller } = await showController();

    expect(controller.runJavaScript('window.x = 1;', { ignored: true })).toBe(true);

    expect(injected).toEqual(['window.x = 1;']);
  });
});
