/*
 * Shows the assistant's web page inside the app and decides which devices the page gets, which
 * links it may follow and which failures the user sees. The controller is built once, on the first
 * render, and turns page events into callbacks that set React state or open a link outside. A
 * ChatbotVisit object, shared by those callbacks and the mount effect, records whether the screen
 * is still there and whether a dialog is taken, so late failures and microphone events change
 * nothing. The assistant button is hidden while the screen is mounted and shown again after it
 * goes.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { DEFAULT_AI_URL } from '../config/build_settings';
import { log, textOf } from '../log';
import { WebViewController, type PagePermissionRequest } from '../platform/web_view';
import { WebView } from '../platform/web_view_adapter';
import { linkRule, webOrigin } from '../platform/web_view_origin';
import { useRouter } from '../router_context';
import { colors } from '../theme/colors';
import { fontFamilyFor } from '../theme/fonts';
import { IconButton } from '../widgets/icon_button';
import { SvgIcon } from '../widgets/icons';
import { MicrophonePermissionDialog } from '../widgets/microphone_permission_dialog';
import { SnackBar, type SnackBarNote } from '../widgets/snack_bar';
import { SupportAgentIcon } from '../widgets/ai_assistant_fab';
import type { ApiProblem } from '../api_problem';
import { FailureNotice } from '../widgets/failure_notice';
import { PAGE_UNREACHABLE, pageFailureTexts, pageProblemOfStatus } from './web_page_problem';

const TITLE = 'Tovaro 비서';
const MICROPHONE_GRANTED = '마이크 권한이 허용되었습니다';
const SNACK_GREEN = '#4CAF50';
const SNACK_MS = 2000;

// Replaces the page's camera-and-microphone access by a wrapper that writes
// what happens to the page console and keeps the page's own failure as it was.
const PERMISSION_ERROR_HANDLER = `(function () {
  if (!navigator.mediaDevices || typeof navigator.mediaDevices.getUserMedia !== 'function') return;
  var originalGetUserMedia = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
  navigator.mediaDevices.getUserMedia = function (constraints) {
    console.log('getUserMedia called with constraints:', constraints);
    return originalGetUserMedia(constraints).then(function (stream) {
      console.log('getUserMedia succeeded');
      return stream;
    }, function (error) {
      console.error('getUserMedia error:', error);
      if (window.microphoneError && typeof window.microphoneError.postMessage === 'function') {
        window.microphoneError.postMessage(error && error.message ? error.message : String(error));
      }
      throw error;
    });
  };
})();
true;`;

/**
 * Log text only: kinds of camera and microphone come out as "{camera, microphone}".
 */
function kindsText(request: PagePermissionRequest): string {
  return `{${request.kinds.join(', ')}}`;
}

/** What the page's events do on the screen. */
interface ChatbotPageEvents {
  /** The microphone went to the page. */
  onMicrophoneGranted: () => void;
  /** The page could not reach the microphone. */
  onMicrophoneError: () => void;
  /**
   * Null clears the notice, as happens when a page starts loading.
   */
  onFailure: (failure: ApiProblem | null) => void;
  openOutside: (url: string) => void;
}

/** The assistant's page with its permission table and navigation callbacks, loading at once. */
function _initializeWebView(address: string, events: ChatbotPageEvents): WebViewController {
  // Worked out once from the configured address; both the permission check and the link rule
  // compare against it, so devices and in-app navigation follow the same origin.
  const assistantOrigin = webOrigin(address);

  // The returned boolean answers the whole request, not one kind of device. The origin is tested
  // before the kinds, so a foreign page is refused whatever it asks for.
  const onPermissionRequest = (request: PagePermissionRequest): boolean => {
    log(`🎤 WebView permission requested: ${kindsText(request)}`);
    // Devices go to the assistant's own page only.
    if (request.origin === null || request.origin !== assistantOrigin) {
      // A request without an origin ends here too: the null test comes first, so it is refused
      // whatever assistantOrigin holds.
      log(`❌ Denying permission for: ${kindsText(request)}`);
      return false;
    }
    // Tested before the camera, so a request for both devices is granted here and also raises the
    // microphone note; the camera branch sees only requests without a microphone.
    if (request.kinds.includes('microphone')) {
      log('✅ Granting microphone permission for WebView');
      events.onMicrophoneGranted();
      return true;
    }
    if (request.kinds.includes('camera')) {
      log('📷 Camera permission requested - granting');
      return true;
    }
    // Reached by the assistant's own page when it asks for neither microphone nor camera; a kind
    // not named above is refused by default.
    log(`❌ Denying permission for: ${kindsText(request)}`);
    return false;
  };

  const web = new WebViewController({ onPermissionRequest });
  web.setJavaScriptMode('unrestricted');
  web.setBackgroundColor('transparent');
  web.setNavigationDelegate({
    onPageStarted: (url) => {
      log(`Page started loading: ${url}`);
      // A new load starts with no notice, so a failure from the previous page does not stay above
      // one that works.
      events.onFailure(null);
    },
    onPageFinished: (url) => {
      log(`Page finished loading: ${url}`);
      // The wrapper lives in the page's own script context, which a new document replaces, so it
      // is put in again after each finished load.
      _injectPermissionErrorHandler(web);
    },
    onHttpError: (status) => {
      log(`HTTP error: ${status}`);
      const failure = pageProblemOfStatus(status);
      // A status that pageProblemOfStatus does not count as a problem leaves the current notice as
      // it is.
      if (failure) events.onFailure(failure);
    },
    onWebResourceError: (description) => {
      log(`Page resource error: ${description}`);
      _handleWebResourceError(description, events);
    },
    // The page that holds the microphone stays the assistant's: other sites open outside the app.
    onNavigationRequest: (url) => {
      // Only 'stay' lets the web view load the address. For 'outside' the link is handed to
      // openOutside and the load is refused, so the assistant's page remains on the screen.
      const rule = linkRule(url, assistantOrigin);
      if (rule === 'outside') events.openOutside(url);
      return rule === 'stay';
    },
  });
  // Comes last: permission, script mode and navigation callbacks must be in place before the first
  // page starts, or its early events would go unheard.
  web.loadRequest(address);
  return web;
}

function _injectPermissionErrorHandler(web: WebViewController): void {
  web.runJavaScript(PERMISSION_ERROR_HANDLER);
}

function _handleWebResourceError(description: string, events: ChatbotPageEvents): void {
  // The description's text is all there is to tell the two cases apart, and the match is
  // case-sensitive. One that contains "getUserMedia" asks for the permission dialog; one that
  // mentions neither word becomes the page-unreachable notice.
  if (description.includes('microphone') || description.includes('getUserMedia')) {
    log('🎤 Microphone access error detected');
    events.onMicrophoneError();
  } else {
    events.onFailure(PAGE_UNREACHABLE);
  }
}

/** What the screen remembers outside rendering. */
class ChatbotVisit {
  /** Stays true when the dialog is closed from outside: no other dialog on this visit then. */
  isPermissionDialogShowing = false;
  /** False once the screen has gone: page events change nothing then. */
  shown = true;

  /** Whether a dialog may open now; it is then taken. */
  takeDialog(): boolean {
    // Test and take happen in one synchronous call, so of two microphone errors in a row the first
    // gets true and the second false until releaseDialog runs.
    if (!this.shown || this.isPermissionDialogShowing) return false;
    this.isPermissionDialogShowing = true;
    return true;
  }

  releaseDialog(): void {
    this.isPermissionDialogShowing = false;
  }

  setShown(shown: boolean): void {
    this.shown = shown;
  }
}

export function ChatbotScreen() {
  const { aiAssistant, config, platform } = useAppContext();
  const router = useRouter();
  const [note, setNote] = useState<SnackBarNote | null>(null);
  const [dialogVisible, setDialogVisible] = useState(false);
  const [failure, setFailure] = useState<ApiProblem | null>(null);
  // A plain mutable object kept for the life of the mount. Changing it causes no render, and the
  // page callbacks read its present values instead of those of the render that created them.
  const [visit] = useState(() => new ChatbotVisit());

  // The initializer runs on mount and later renders reuse its controller, so the page is not
  // reloaded by a state change. Its callbacks are those of the first render, which is why they use
  // state setters and visit; a changed AI_URL takes effect on the next mount.
  const [controller] = useState(() =>
    _initializeWebView(config.get('AI_URL') ?? DEFAULT_AI_URL, {
      onMicrophoneGranted: () => {
        // The id counts up from the note still showing: the first grant gives 1, a second one
        // during that note gives 2. After the note is hidden the count starts at 1 again.
        if (visit.shown) setNote((last) => ({ id: (last?.id ?? 0) + 1, text: MICROPHONE_GRANTED }));
      },
      onMicrophoneError: () => {
        // _showPermissionDialog: one at a time.
        if (visit.takeDialog()) setDialogVisible(true);
      },
      onFailure: (next) => {
        if (visit.shown) setFailure(next);
      },
      // Opening is not awaited and a failure is only logged, so the page goes on undisturbed.
      openOutside: (url) =>
        platform.urlOpener
          .open(url)
          .catch((error: unknown) => log(`ChatbotScreen: 주소를 열지 못했습니다 ${textOf(error)}`)),
    }),
  );

  useEffect(() => {
    // Set here as well as in the field, because the cleanup clears it: if the effect runs again on
    // the same visit, page events must count once more.
    visit.setShown(true);
    aiAssistant.hide();
    return () => {
      visit.setShown(false);
      // Back by the arrow, the system's back or the address bar: the button returns right after.
      setTimeout(() => aiAssistant.show(), 0);
    };
  }, [aiAssistant, visit]);

  const leave = () => router.back().catch((error: unknown) => log(`ChatbotScreen: 뒤로 가기 실패 ${textOf(error)}`));

  // Hides the dialog and frees its slot, so the next microphone error on this visit can open it
  // again.
  const closeDialog = () => {
    setDialogVisible(false);
    visit.releaseDialog();
  };

  const openAppSettings = () => {
    log('Opening app settings for permission management');
    platform.appSettings.open().catch((error: unknown) => log(`Error opening app settings: ${textOf(error)}`));
  };

  // Clears the note only when its id still matches, so a late hide for note 1 does not remove note
  // 2. The empty dependency list keeps the function the same between renders.
  const hideNote = useCallback((id: number) => setNote((last) => (last?.id === id ? null : last)), []);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <View style={styles.bar}>
        <IconButton label="뒤로" size={24} onPress={leave}>
          <SvgIcon path="assets/icons/s_left.svg" width={24} />
        </IconButton>
        <View style={styles.titleRow}>
          <LinearGradient
            colors={['#5E6FE4', '#3B7BFF']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={styles.badge}
          >
            <SupportAgentIcon size={20} />
          </LinearGradient>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
        </View>
      </View>
      <View style={styles.line} />
      {failure && <FailureNotice look="note" texts={pageFailureTexts(failure)} problem={failure} />}
      <WebView controller={controller} title={`${TITLE} 대화`} style={styles.web} />
      <SnackBar note={note} backgroundColor={SNACK_GREEN} durationMs={SNACK_MS} onHide={hideNote} />
      <MicrophonePermissionDialog
        visible={dialogVisible}
        onCancel={closeDialog}
        onOpenSettings={() => {
          // The dialog is closed and released before the settings open, so the user does not come
          // back to a stale dialog, and this holds even if opening the settings fails.
          closeDialog();
          openAppSettings();
        }}
        onDismiss={() => setDialogVisible(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  bar: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 16,
    gap: 16,
    backgroundColor: colors.surface,
  },
  titleRow: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 8 },
  badge: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  title: { fontFamily: fontFamilyFor(700), fontSize: 18, fontWeight: '700', color: '#282828' },
  line: { height: 1, backgroundColor: colors.divider },
  web: { flex: 1 },
});
