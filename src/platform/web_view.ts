import type { StyleProp, ViewStyle } from 'react-native';
import { webOrigin } from './web_view_origin';

// A web page shown (or kept hidden) in the app, independent of the web view
// library. A controller is made first and set up (address, callbacks,
// channels); the platform's `WebView` component then shows what it holds.

/** A device a page asks for (the last two only where a platform reports them). */
export type PageDevice = 'microphone' | 'camera' | 'midiSysex' | 'protectedMediaId';

export interface PagePermissionRequest {
  /** The asking page's origin, as the platform reports it (null when it cannot tell). */
  readonly origin: string | null;
  readonly kinds: readonly PageDevice[];
}

/** True grants the whole request, false denies it. */
export type PermissionHandler = (request: PagePermissionRequest) => boolean;

export interface NavigationDelegate {
  onPageStarted?: (url: string) => void;
  /** Each finished load of the page, the first and every later navigation. */
  onPageFinished?: (url: string) => void;
  /** The page's own address answered with an error status. */
  onHttpError?: (statusCode: number) => void;
  /** The page could not be loaded (no connection, refused, …). */
  onWebResourceError?: (description: string) => void;
  /** The page is about to leave for `url`; false keeps it where it is. Without one, every navigation goes ahead. */
  onNavigationRequest?: (url: string) => boolean;
}

/** A text the page posted to a named channel, with the sender's origin. */
export interface ChannelMessage {
  readonly message: string;
  readonly origin: string | null;
}

export type ChannelHandler = (message: ChannelMessage) => void;

export interface LoadRequest {
  readonly url: string;
  /** Sent with this first load only. */
  readonly headers: Readonly<Record<string, string>>;
}

/** What a shown web view offers its controller. */
export interface WebViewSurface {
  /** See `WebViewController.runJavaScript`. */
  runJavaScript(script: string, windowMessage: unknown): boolean;
}

export interface WebViewControllerOptions {
  /** Asked for each device request of the page; without one every request is denied. */
  onPermissionRequest?: PermissionHandler;
}

/** Holds one page's settings and callbacks; the `WebView` that shows it reports through it. */
export class WebViewController {
  javaScriptMode: 'unrestricted' | 'disabled' = 'disabled';
  /** A colour, or null for the platform's own. */
  backgroundColor: string | null = null;
  request: LoadRequest | null = null;
  delegate: NavigationDelegate = {};
  readonly channels = new Map<string, ChannelHandler>();
  readonly permissionHandler: PermissionHandler | null;
  /** Bumps on every change of the settings above. */
  version = 0;
  private surface: WebViewSurface | null = null;
  private readonly listeners = new Set<() => void>();

  constructor({ onPermissionRequest }: WebViewControllerOptions = {}) {
    this.permissionHandler = onPermissionRequest ?? null;
  }

  setJavaScriptMode(mode: 'unrestricted' | 'disabled'): void {
    this.javaScriptMode = mode;
    this.changed();
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
    this.changed();
  }

  setNavigationDelegate(delegate: NavigationDelegate): void {
    this.delegate = delegate;
  }

  /** The page reaches the app by posting a text to `window[name].postMessage`. */
  addJavaScriptChannel(name: string, onMessage: ChannelHandler): void {
    this.channels.set(name, onMessage);
    this.changed();
  }

  /** Loads the address; does not wait for the page. */
  loadRequest(url: string, headers: Readonly<Record<string, string>> = {}): void {
    this.request = { url, headers };
    this.changed();
  }

  /** The origin of the address last asked for. */
  get requestOrigin(): string | null {
    return this.request === null ? null : webOrigin(this.request.url);
  }

  /**
   * Runs a script in the page, without waiting. A browser cannot script a
   * frame from outside: there only `windowMessage`, when given, reaches the
   * page, posted into the frame (what the script itself would have posted).
   * False when no page is shown or it could not be reached.
   */
  runJavaScript(script: string, windowMessage?: unknown): boolean {
    return this.surface?.runJavaScript(script, windowMessage) ?? false;
  }

  // For the platform's web view.

  /** A shown view hands itself over; the returned function takes it back. */
  attach(surface: WebViewSurface): () => void {
    this.surface = surface;
    return () => {
      if (this.surface === surface) this.surface = null;
    };
  }

  /** Delivers a page's text to the channel of that name, if there is one. */
  deliver(channel: string, message: ChannelMessage): boolean {
    const handler = this.channels.get(channel);
    if (!handler) return false;
    handler(message);
    return true;
  }

  /** The handler's answer; a request without a handler, or one that throws, is denied. */
  decidePermission(request: PagePermissionRequest): boolean {
    if (!this.permissionHandler) return false;
    try {
      return this.permissionHandler(request);
    } catch {
      return false;
    }
  }

  /** Whether the page may go to `url`; asked of the delegate. */
  allowsNavigation(url: string): boolean {
    return this.delegate.onNavigationRequest?.(url) ?? true;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  private changed(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}

export interface WebViewProps {
  controller: WebViewController;
  /** Kept loaded and running, but not drawn and not touchable. */
  hidden?: boolean;
  /** What assistive technology calls the page. */
  title: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
