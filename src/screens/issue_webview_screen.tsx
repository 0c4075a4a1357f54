/*
 * Prepares a web view for the back-end's issue page and shows a spinner until it is ready. On
 * mount an effect makes sure the user has been asked for, reads the base address, sets up the
 * controller's rules and callbacks, and starts the load with the session's headers. Only then does
 * the controller go into state, which swaps the spinner for the web view. Later page events set or
 * clear a failure notice above the page, and a missing base address ends in a message instead of a
 * page.
 */
import { useEffect, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useAppContext } from '../app_context';
import { log, textOf } from '../log';
import { WebViewController } from '../platform/web_view';
import { WebView } from '../platform/web_view_adapter';
import { linkRule, webOrigin } from '../platform/web_view_origin';
import { useRouter } from '../router_context';
import { AuthService } from '../services/auth_service';
import { issuePageAddress } from '../services/issue_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { AppBar } from '../widgets/app_bar';
import type { ApiProblem } from '../api_problem';
import { FailureNotice } from '../widgets/failure_notice';
import { PAGE_UNREACHABLE, pageFailureTexts, pageProblemOfStatus } from './web_page_problem';

const TITLE = '이슈';

/** The back-end's issue page for the signed-in worker and club, a new page load on every visit. */
export function IssueWebviewScreen() {
  const auth = useService(AuthService);
  const { config, platform } = useAppContext();
  const router = useRouter();
  const [controller, setController] = useState<WebViewController | null>(null);
  const [failure, setFailure] = useState<ApiProblem | null>(null);
  const [noAddress, setNoAddress] = useState(false);

  useEffect(() => {
    // Turned off by the effect's cleanup. The steps below wait on requests and page events that
    // can finish after the worker has left, and the flag keeps them from setting state then.
    let shown = true;
    const initWebView = async () => {
      // The user is read again after the wait, since getUser hands its result over through
      // auth.user. If it is still null, the address simply carries no ids.
      if (auth.user === null) await auth.getUser();
      const user = auth.user;
      const baseUrl = config.get('BASE_URL');
      if (baseUrl === undefined) {
        if (shown) setNoAddress(true);
        return;
      }
      const backEnd = webOrigin(baseUrl);
      // Devices and navigation for the back-end's own pages only; other sites open outside the app.
      const web = new WebViewController({
        // The null check refuses a request whose sender is unknown, whatever backEnd holds.
        onPermissionRequest: (request) => request.origin !== null && request.origin === backEnd,
      });
      web.setJavaScriptMode('unrestricted');
      // Set before loadRequest, so that the events of the first load are already heard.
      web.setNavigationDelegate({
        onPageStarted: () => {
          // A new page load drops the notice left by the one before it.
          if (shown) setFailure(null);
        },
        onHttpError: (status) => {
          // Some statuses give no problem, such as 422, where the page explains itself, and then
          // no notice appears.
          const failure = pageProblemOfStatus(status);
          if (shown && failure) setFailure(failure);
        },
        onWebResourceError: () => {
          if (shown) setFailure(PAGE_UNREACHABLE);
        },
        onNavigationRequest: (url) => {
          const rule = linkRule(url, backEnd);
          if (rule === 'outside') {
            platform.urlOpener
              .open(url)
              .catch((error: unknown) => log(`IssueWebviewScreen: 주소를 열지 못했습니다 ${textOf(error)}`));
          }
          // An 'outside' link has been handed to the URL opener by now and must not load here too.
          // A link that is neither, such as a javascript: address, is dropped altogether.
          return rule === 'stay';
        },
      });
      const url = issuePageAddress(baseUrl, user);
      log(`url: ${url}`);
      // The session's token with the first load, so the page can tell that the ids are the asker's own.
      web.loadRequest(url, await auth.pageHeaders());
      if (shown) setController(web);
    };
    initWebView().catch((error: unknown) => log(`IssueWebviewScreen: 페이지를 준비하지 못했습니다 ${textOf(error)}`));
    return () => {
      shown = false;
    };
  }, [auth, config, platform]);

  const back = () =>
    router.back().catch((error: unknown) => log(`IssueWebviewScreen: 뒤로 가기 실패 ${textOf(error)}`));

  return (
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right', 'bottom']}>
      <AppBar title={TITLE} onBack={back} />
      {failure && <FailureNotice look="note" texts={pageFailureTexts(failure)} problem={failure} />}
      {controller ? (
        <WebView controller={controller} title="이슈 페이지" style={styles.web} />
      ) : noAddress ? (
        <View style={styles.center} accessibilityRole="alert">
          <Text style={[textStyles.bodyMedium, styles.note]}>이슈 페이지 주소가 설정되어 있지 않습니다.</Text>
        </View>
      ) : (
        <View style={styles.center}>
          <ActivityIndicator color={colors.primary} accessibilityLabel="이슈 페이지를 불러오는 중" />
        </View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  web: { flex: 1 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { color: colors.onSurfaceVariant, textAlign: 'center' },
});
