import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView as NativeWebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';
import type { WebViewController, WebViewProps } from './web_view';
import { webOrigin } from './web_view_origin';
import {
  PERMISSION_CHANNEL,
  pageStartScript,
  permissionAnswerScript,
  readEnvelope,
  readPermissionQuestion,
} from './web_view_page_script';

// The web view library shows its own English error page; the screens say what failed themselves.
const noErrorPage = () => <View />;

/** The page's text reaches its channel; the gate's questions are decided here and answered in the page. */
export function handlePageMessage(
  controller: WebViewController,
  data: string,
  senderUrl: string,
  answer: (script: string) => void,
): void {
  const envelope = readEnvelope(data);
  if (envelope === null) return;
  // The library reports the sending frame's address (its origin on Android, its request on iOS).
  const origin = webOrigin(senderUrl);
  if (envelope.channel === PERMISSION_CHANNEL) {
    const question = readPermissionQuestion(envelope.message);
    if (question === null) return;
    answer(permissionAnswerScript(question.id, controller.decidePermission({ origin, kinds: question.kinds })));
    return;
  }
  controller.deliver(envelope.channel, { message: envelope.message, origin });
}

/** Whether the top page may go to the address; frames inside it, and the first load, are not asked. */
export function allowsLoad(controller: WebViewController, request: ShouldStartLoadRequest): boolean {
  if (request.isTopFrame === false) return true;
  if (request.url === controller.request?.url) return true;
  return controller.allowsNavigation(request.url);
}

export function WebView({ controller, hidden = false, title, style, testID }: WebViewProps) {
  useSyncExternalStore(controller.subscribe, () => controller.version);
  const view = useRef<NativeWebView>(null);
  const request = controller.request;
  const source = useMemo(
    () => (request === null ? null : { uri: request.url, headers: { ...request.headers } }),
    [request],
  );
  const channelNames = [...controller.channels.keys()].join('\n');
  const startScript = useMemo(
    () => pageStartScript(channelNames === '' ? [] : channelNames.split('\n')),
    [channelNames],
  );

  useEffect(
    () =>
      controller.attach({
        runJavaScript: (script) => {
          const shown = view.current;
          if (shown === null) return false;
          shown.injectJavaScript(script);
          return true;
        },
      }),
    [controller],
  );

  const frameStyle = [style, hidden && styles.hidden];
  if (source === null) return <View style={frameStyle} testID={testID} />;

  const delegate = () => controller.delegate;
  return (
    <View
      style={frameStyle}
      testID={testID}
      pointerEvents={hidden ? 'none' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      <NativeWebView
        ref={view}
        source={source}
        accessibilityLabel={title}
        javaScriptEnabled={controller.javaScriptMode === 'unrestricted'}
        injectedJavaScriptBeforeContentLoaded={startScript}
        style={controller.backgroundColor === null ? undefined : { backgroundColor: controller.backgroundColor }}
        // iOS asks the app nothing: a request the gate let through is granted to the page's own host only.
        mediaCapturePermissionGrantType={controller.permissionHandler ? 'grantIfSameHostElseDeny' : 'deny'}
        allowFileAccess={false}
        renderError={noErrorPage}
        onLoadStart={(event) => delegate().onPageStarted?.(event.nativeEvent.url)}
        onLoadEnd={(event) => delegate().onPageFinished?.(event.nativeEvent.url)}
        onHttpError={(event) => delegate().onHttpError?.(event.nativeEvent.statusCode)}
        onError={(event) => delegate().onWebResourceError?.(event.nativeEvent.description)}
        onShouldStartLoadWithRequest={(event) => allowsLoad(controller, event)}
        onOpenWindow={(event) => {
          // A new window stays in this view, under the same rules as a link.
          const url = event.nativeEvent.targetUrl;
          if (controller.allowsNavigation(url))
            view.current?.injectJavaScript(`window.location.href = ${JSON.stringify(url)}; true;`);
        }}
        onMessage={(event: WebViewMessageEvent) =>
          handlePageMessage(controller, event.nativeEvent.data, event.nativeEvent.url, (script) =>
            view.current?.injectJavaScript(script),
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Still loaded and running: a web view taken out of the layout may stop.
  hidden: { position: 'absolute', width: 1, height: 1, opacity: 0, left: 0, top: 0 },
});
