/*
 * Shows the sign-in form and turns the outcome of an attempt into navigation or messages. The
 * typed texts, the loading flag and the messages live in component state; signIn passes the texts
 * to AuthService and reads the reason for a failure back from it. After a success the draft store
 * is told first, then SessionEnd is asked whether an earlier stack should be restored, and without
 * one home is pushed. The validators run after a failure, so they explain it and do not block an
 * attempt. The notice above the fields comes from the home and session services, not from this
 * form's attempt.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { log, textOf } from '../log';
import { useRouter } from '../router_context';
import { AuthService } from '../services/auth_service';
import { DraftStore } from '../services/draft_store';
import { OutboxService } from '../services/outbox_service';
import { SessionEnd } from '../services/session_end';
import { isPositionFailure } from '../models/home_model';
import { HomeService } from '../services/home_service';
import { useService } from '../services/use_service';
import { colors } from '../theme/colors';
import { textStyles } from '../theme/text_styles';
import { SignInNotice } from '../widgets/sign_in_notice';

// Accounts are made and reset by the club, not in the app.
const SIGN_IN_HELP =
  '아이디는 휴대폰 번호입니다. 비밀번호를 잊었거나 로그인이 되지 않으면 소속 골프장의 관리자에게 문의해 주세요.';

/**
 * The bundler resolves these at build time, so the paths must stay literal strings.
 */
const background = require('../../assets/images/bg_login.png');
const logo = require('../../assets/icons/logo_login.png');

/**
 * Null means that no message line is drawn. Only the empty string counts as missing: a single
 * space passes as filled in.
 */
export function validateId(text: string): string | null {
  return text === '' ? '아이디를 입력하세요' : null;
}

// Only run after a failed attempt, so a typed password means wrong details.
export function validatePassword(text: string): string | null {
  // Unlike validateId this never returns null: '' asks for a password and 'wrong' asks to check
  // the details. The password field therefore carries a message after every failure, including one
  // where the server was not reached.
  return text === '' ? '비밀번호를 입력하세요.' : '계정정보를 확인해주세요.';
}

/**
 * The parent owns the text and the message; a null error hides the line below the input. The
 * optional flags count as off when left out.
 */
interface FieldProps {
  value: string;
  onChangeText: (text: string) => void;
  placeholder: string;
  error: string | null;
  secure?: boolean;
  autoFocus?: boolean;
  numeric?: boolean;
  /** The keyboard's go key (Enter in a browser). */
  onSubmit?: () => void;
}

/**
 * The placeholder doubles as the accessibility label, so the field keeps its name for a screen
 * reader once typed text hides the placeholder. Passing onSubmit also changes the return key from
 * next to go.
 */
function LoginField({ value, onChangeText, placeholder, error, secure, autoFocus, numeric, onSubmit }: FieldProps) {
  return (
    <View style={styles.field}>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.white}
        secureTextEntry={secure}
        autoFocus={autoFocus}
        keyboardType={numeric ? 'number-pad' : 'default'}
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={placeholder}
        returnKeyType={onSubmit ? 'go' : 'next'}
        onSubmitEditing={onSubmit}
        style={[textStyles.bodyMedium, styles.input]}
      />
      {error !== null && <Text style={[textStyles.bodySmall, styles.error]}>{error}</Text>}
    </View>
  );
}

export function LoginScreen() {
  const auth = useService(AuthService);
  const home = useService(HomeService);
  const drafts = useService(DraftStore);
  const sessionEnd = useService(SessionEnd);
  const outbox = useService(OutboxService);
  const router = useRouter();
  const [id, setId] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [errors, setErrors] = useState<{ id: string | null; password: string | null }>({ id: null, password: null });
  // Kept apart from errors because it concerns the connection and belongs to neither field.
  const [unreachable, setUnreachable] = useState(false);
  const [showsHelp, setShowsHelp] = useState(false);
  // A ref, not state: signIn reads it after its awaits, and a state value would still be the one
  // captured when the button was pressed.
  const mounted = useRef(true);

  useEffect(() => {
    // Set again on each run of the effect, since React's Strict Mode runs cleanup and effect a
    // second time in development. Without this line the ref would then stay false and signIn would
    // stop after its first await.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Works with the id and password of the render whose handler was pressed. Text edited during the
  // request changes neither what was sent nor what the validators judge afterwards.
  const signIn = async () => {
    setIsLoading(true);
    log(`로그인 버튼 클릭됨. 아이디: ${id}`);
    const ok = await auth.tryLogin(id, password);
    // If the screen was left during the request, nothing below runs, so a late answer cannot
    // navigate away from wherever the user is now.
    if (!mounted.current) return;
    if (ok) {
      // Awaited before the stack is asked for, so the draft store has finished its own step before
      // a restored form can mount.
      await drafts.signedIn();
      // The same worker whose session had ended goes back to where they were.
      const stack = await sessionEnd.afterSignIn();
      // Two more awaits have passed since the first check, so the screen may have gone in the
      // meantime.
      if (!mounted.current) return;
      if (stack) {
        log('로그인 성공. 하던 화면으로 돌아갑니다.');
        // What waited for this worker to sign in again goes out now, wherever they return to.
        outbox.signedIn().catch((e: unknown) => log(`로그인 화면: 전송 대기 보내기 실패 ${textOf(e)}`));
        // Navigation is not awaited; a failure is only logged.
        router.restore(stack).catch((e: unknown) => log(`로그인 화면: 이동 실패 ${textOf(e)}`));
        return;
      }
      log('로그인 성공. 홈 화면으로 이동합니다.');
      router.push('/').catch((e: unknown) => log(`로그인 화면: 이동 실패 ${textOf(e)}`));
      return;
    }
    log(`로그인 실패. 아이디: ${id}`);
    // Both messages are replaced together, so an id message from an earlier attempt goes away once
    // an id was sent. For example, '01012345678' with 'wrong' gives null for the id and the
    // check-your-details text for the password.
    setErrors({ id: validateId(id), password: validatePassword(password) });
    // Read right after the failed call, while it still describes this attempt. Any other reason
    // sets false and so clears an older connection message.
    setUnreachable(auth.lastLoginFailure === 'unreachable');
    setIsLoading(false);
  };

  // Handed over by a dashboard that could not load: say why. A missing
  // position has a page of its own (the session is fine); a session the
  // back-end ended (on any screen) says so here.
  const homeFailure = home.hasError && !isPositionFailure(home.failure) ? home.failure : null;
  // An ended session wins over a dashboard failure: with both present the notice gets 'signedOut'.
  // With neither, this is null and no notice is drawn.
  const failure = sessionEnd.ended !== null ? 'signedOut' : homeFailure;

  // The background comes first and lies outside the keyboard view, so it is painted beneath the
  // form and does not shrink when the keyboard adds padding. With keyboardShouldPersistTaps set to
  // handled, a tap on a button acts at once even while the keyboard is open; otherwise the first
  // tap would only close it.
  return (
    <View style={styles.page}>
      {/* Scaled to cover the whole screen, centred. */}
      <Image source={background} resizeMode="cover" style={styles.background} accessibilityIgnoresInvertColors />
      <KeyboardAvoidingView behavior="padding" style={styles.flex}>
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
          {failure && <SignInNotice failure={failure} />}
          <LoginField
            value={id}
            onChangeText={setId}
            placeholder="아이디를 입력해 주세요."
            error={errors.id}
            autoFocus
            numeric
          />
          <LoginField
            value={password}
            onChangeText={setPassword}
            placeholder="비밀번호 입력해 주세요."
            error={errors.password}
            secure
            onSubmit={() => void signIn()}
          />
          <Pressable accessibilityRole="button" style={styles.button} onPress={() => void signIn()}>
            {isLoading ? (
              <ActivityIndicator color={colors.primary} testID="login-progress" />
            ) : (
              <Text style={[textStyles.titleMedium, styles.buttonLabel]}>로그인</Text>
            )}
          </Pressable>
          {unreachable && (
            <Text style={[textStyles.bodyMedium, styles.unreachable]} accessibilityRole="alert">
              서버에 연결하지 못했습니다. 잠시 후 다시 시도해 주세요.
            </Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ expanded: showsHelp }}
            onPress={() => setShowsHelp((shown) => !shown)}
            style={styles.help}
          >
            <Text style={[textStyles.bodyMedium, styles.helpText]}>로그인에 어려움이 있나요?</Text>
          </Pressable>
          {showsHelp && (
            <Text style={[textStyles.bodyMedium, styles.helpAnswer]} testID="sign-in-help">
              {SIGN_IN_HELP}
            </Text>
          )}
        </ScrollView>
      </KeyboardAvoidingView>
    </View>
  );
}

/**
 * content uses flexGrow so that a short form fills the screen and is centred, while a taller one
 * can still scroll. The radius of 999 exceeds half the help button's height, which gives it fully
 * round ends. The cast on input drops the style's type, so that outlineStyle can be 'none'.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.tertiary, overflow: 'hidden' },
  flex: { flex: 1 },
  // Sized to the screen: left to itself the picture keeps its own pixel size and is only cropped.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 32, paddingVertical: 32, gap: 24 },
  logo: { alignSelf: 'center', width: 200, height: 80, marginBottom: 24 },
  field: { gap: 4 },
  input: {
    color: colors.white,
    borderBottomWidth: 1,
    borderBottomColor: colors.white,
    minHeight: 48,
    paddingVertical: 10,
    outlineStyle: 'none',
  } as object,
  error: { color: colors.error },
  unreachable: { color: colors.white, textAlign: 'center' },
  button: {
    height: 56,
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 16,
  },
  buttonLabel: { color: '#3D4347' },
  help: {
    alignSelf: 'center',
    borderWidth: 1,
    borderColor: colors.white,
    borderRadius: 999,
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  helpText: { color: colors.white },
  helpAnswer: { color: colors.white, textAlign: 'center' },
});
