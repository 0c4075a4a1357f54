import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import type { WebViewProps } from './web_view';
import { watchFrameDocument } from './web_view_frame_navigation';
import { webOrigin } from './web_view_origin';

// The browser build shows a page in an iframe. A frame of another origin can
// neither be scripted nor watched from outside: it talks through postMessage
// ({channel, message} to the app; window messages into the frame), and what
// the app can tell of its loads is what a same-origin frame lets it read.

const LOAD_FAILED = 'net::ERR_FAILED';

function sameOriginAsApp(url: string): boolean {
  return webOrigin(url) === window.location.origin;
}

/** The frame's document, when the browser lets the app read it (same origin, not an error page). */
function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    const doc = frame.contentDocument;
    // Reading the address throws for another origin's page, the browser's error page among them.
    return doc !== null && frame.contentWindow?.location.href ? doc : null;
  } catch {
    return null;
  }
}

function responseStatusOf(frame: HTMLIFrameElement): number {
  try {
    const entry = frame.contentWindow?.performance.getEntriesByType('navigation')[0] as
      (PerformanceEntry & { responseStatus?: number }) | undefined;
    return entry?.responseStatus ?? 0;
  } catch {
    return 0;
  }
}

/**
 * Sends the first load's headers, which a frame cannot carry: a same-origin
 * request ahead of the frame, whose answer (a session cookie, say) the frame's
 * own load then has. Headers are never sent to another origin from here.
 */
async function sendHeaders(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
  if (Object.keys(headers).length === 0 || !sameOriginAsApp(url)) return;
  await fetch(url, { headers: { ...headers }, credentials: 'same-origin', cache: 'no-store' });
}

export function WebView({ controller, hidden = false, title, style, testID }: WebViewProps) {
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const [shown, setShown] = useState<{ url: string; first: boolean } | null>(null);
  const request = controller.request;

  useEffect(() => {
    if (request === null) return;
    let active = true;
    controller.delegate.onPageStarted?.(request.url);
    sendHeaders(request.url, request.headers)
      .catch((error: unknown) => {
        if (active) controller.delegate.onWebResourceError?.(error instanceof Error ? error.message : LOAD_FAILED);
      })
      .finally(() => {
        if (active) setShown({ url: request.url, first: true });
      });
    return () => {
      active = false;
    };
  }, [controller, request]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const from = frame.current?.contentWindow;
      if (!from || event.source !== from) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as Record<string, unknown>;
      if (typeof channel !== 'string' || typeof message !== 'string') return;
      controller.deliver(channel, { message, origin: event.origin === 'null' ? null : event.origin });
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [controller]);

  useEffect(
    () =>
      controller.attach({
        runJavaScript: (_script, windowMessage) => {
          const target = frame.current?.contentWindow;
          const origin = shown === null ? null : webOrigin(shown.url);
          if (windowMessage === undefined || !target || origin === null) return false;
          // Delivered only while the frame shows a page of the address's own origin.
          target.postMessage(windowMessage, origin);
          return true;
        },
      }),
    [controller, shown],
  );

  const onLoad = () => {
    const node = frame.current;
    if (node === null || shown === null) return;
    const delegate = controller.delegate;
    const doc = readableDocument(node);
    if (doc === null && shown.first && sameOriginAsApp(shown.url)) {
      delegate.onWebResourceError?.(LOAD_FAILED);
    } else if (doc !== null) {
      const status = responseStatusOf(node);
      if (status >= 400) delegate.onHttpError?.(status);
      watchFrameDocument(node, doc, controller);
    }
    if (shown.first) setShown({ url: shown.url, first: false });
    delegate.onPageFinished?.(doc?.location.href ?? shown.url);
  };

  // Grants ask the browser, which asks the worker: a frame may ask for the
  // devices only when the app would decide them, and only for the origin it
  // was loaded from (the attribute's default).
  const allow = controller.permissionHandler ? 'microphone; camera' : undefined;

  return (
    <View style={[styles.box, style, hidden && styles.hidden]} testID={testID} aria-hidden={hidden || undefined}>
      {shown && (
        <iframe
          ref={frame}
          src={shown.url}
          title={title}
          allow={allow}
          tabIndex={hidden ? -1 : undefined}
          referrerPolicy="strict-origin-when-cross-origin"
          onLoad={onLoad}
          style={{
            border: 0,
            width: '100%',
            height: '100%',
            display: 'block',
            backgroundColor: controller.backgroundColor ?? undefined,
          }}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  hidden: { position: 'absolute', width: 0, height: 0, opacity: 0, left: 0, top: 0, pointerEvents: 'none' },
});
