import { act } from '@testing-library/react-native';
import { useEffect, useSyncExternalStore } from 'react';
import { View } from 'react-native';
import type { PageDevice, WebViewController, WebViewProps } from '../../platform/web_view';
import { webOrigin } from '../../platform/web_view_origin';

/** A script the app ran in the page, with the window message a browser frame would get instead. */
export interface RanScript {
  readonly script: string;
  readonly windowMessage: unknown;
}

/** One shown web view: what the app asked of it, and the page's side to drive. */
export class FakePage {
  readonly scripts: RanScript[] = [];

  constructor(
    readonly controller: WebViewController,
    readonly hidden: boolean,
  ) {}

  get url(): string | null {
    return this.controller.request?.url ?? null;
  }

  get headers(): Readonly<Record<string, string>> {
    return this.controller.request?.headers ?? {};
  }

  private get pageOrigin(): string | null {
    return this.url === null ? null : webOrigin(this.url);
  }

  /** The page has finished loading (its own address unless told another). */
  async finishLoad(url = this.url ?? ''): Promise<void> {
    await act(async () => {
      this.controller.delegate.onPageStarted?.(url);
      this.controller.delegate.onPageFinished?.(url);
    });
  }

  async resourceError(description: string): Promise<void> {
    await act(async () => this.controller.delegate.onWebResourceError?.(description));
  }

  async httpError(status: number): Promise<void> {
    await act(async () => this.controller.delegate.onHttpError?.(status));
  }

  /** The page asks for devices; answers whether they were granted. */
  async requestPermission(kinds: readonly PageDevice[], origin = this.pageOrigin): Promise<boolean> {
    let granted = false;
    await act(async () => {
      granted = this.controller.decidePermission({ origin, kinds });
    });
    return granted;
  }

  /** The page posts a text to a channel; false when the app has no such channel. */
  async post(channel: string, message: string, origin = this.pageOrigin): Promise<boolean> {
    let delivered = false;
    await act(async () => {
      delivered = this.controller.deliver(channel, { message, origin });
    });
    return delivered;
  }

  /** The page is about to go to `url`; answers whether it may. */
  async navigate(url: string): Promise<boolean> {
    let allowed = true;
    await act(async () => {
      allowed = this.controller.allowsNavigation(url);
    });
    return allowed;
  }
}

const pages: FakePage[] = [];

/** The web views on screen now, in the order they appeared. */
export function shownPages(): readonly FakePage[] {
  return pages;
}

/** The one shown web view that is (or is not) hidden; fails if there is not exactly one. */
export function shownPage({ hidden = false } = {}): FakePage {
  const found = pages.filter((p) => p.hidden === hidden);
  if (found.length !== 1)
    throw new Error(`expected one ${hidden ? 'hidden' : 'shown'} web view, found ${found.length}`);
  return found[0]!;
}

/** Stands in for the platform's web view: a box, and a page that tests drive. */
export function WebView({ controller, hidden = false, title, testID }: WebViewProps) {
  useSyncExternalStore(controller.subscribe, () => controller.version);
  useEffect(() => {
    const page = new FakePage(controller, hidden);
    pages.push(page);
    const detach = controller.attach({
      runJavaScript: (script, windowMessage) => {
        page.scripts.push({ script, windowMessage });
        return true;
      },
    });
    return () => {
      detach();
      pages.splice(pages.indexOf(page), 1);
    };
  }, [controller, hidden]);
  return (
    <View
      testID={testID ?? 'web-view'}
      accessibilityLabel={title}
      accessibilityElementsHidden={hidden}
      style={hidden ? { width: 0, height: 0 } : { flex: 1 }}
    />
  );
}
