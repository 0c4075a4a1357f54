/*
 * Drives the login screen inside a rendered app whose server is a handler given by each test, and
 * checks what the user sees along with what was sent or stored. Every test builds its own app and
 * cleans it up in a finally block, so a failed expectation still releases it. The findBy queries
 * wait for something asynchronous, while getBy and queryBy read the screen once it has settled.
 */
import { fireEvent } from '@testing-library/react-native';
import { homeBackEnd } from '../test/fixtures/home_fixtures';
import { renderApp } from '../test/render_app';
import type { Handler } from '../test/local_server';

/**
 * Answers every request with 401 whatever its path, so an attempt fails although the server was
 * reached.
 */
const refuse: Handler = () => ({ status: 401, body: { message: 'invalid' } });

describe('LoginScreen', () => {
  it('shows the hints and the button, and no validator text before an attempt', async () => {
    const app = await renderApp({ handler: refuse });
    try {
      const { screen } = app;
      await screen.findByText('로그인');
      expect(screen.getByPlaceholderText('아이디를 입력해 주세요.')).toBeTruthy();
      expect(screen.getByPlaceholderText('비밀번호 입력해 주세요.')).toBeTruthy();
      expect(screen.getByText('로그인에 어려움이 있나요?')).toBeTruthy();
      // The validator text differs from the placeholder checked above, so the two cannot be
      // mistaken for each other. queryBy returns null for an absent text where getBy would throw.
      expect(screen.queryByText('아이디를 입력하세요')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  it('"로그인에 어려움이 있나요?" says whom to ask, and folds away on a second tap', async () => {
    const app = await renderApp({ handler: refuse });
    try {
      const { screen } = app;
      const help = await screen.findByText('로그인에 어려움이 있나요?');
      await fireEvent.press(help);
      expect(screen.getByTestId('sign-in-help')).toHaveTextContent(/골프장의 관리자에게 문의해 주세요/);
      await fireEvent.press(help);
      expect(screen.queryByTestId('sign-in-help')).toBeNull();
    } finally {
      await app.cleanup();
    }
  });

  // The last two columns are the expected messages for id and password; null means that no id
  // message may appear.
  it.each([
    ['both fields empty', '', '', '아이디를 입력하세요', '비밀번호를 입력하세요.'],
    ['a wrong password', '01012345678', 'wrong', null, '계정정보를 확인해주세요.'],
  ])(
    'after a failed attempt with %s shows the validators and keeps the texts',
    async (_case, id, pw, idError, pwError) => {
      const app = await renderApp({ handler: refuse });
      try {
        const { screen } = app;
        await screen.findByText('로그인');
        await fireEvent.changeText(screen.getByPlaceholderText('아이디를 입력해 주세요.'), id);
        await fireEvent.changeText(screen.getByPlaceholderText('비밀번호 입력해 주세요.'), pw);
        await fireEvent.press(screen.getByText('로그인'));
        // The password validator returns a text for any input, so this message marks the end of
        // every failed attempt.
        await screen.findByText(pwError);
        if (idError === null) expect(screen.queryByText('아이디를 입력하세요')).toBeNull();
        else expect(screen.getByText(idError)).toBeTruthy();
        // A spinner replaces the label during a request, so finding it again shows that loading
        // has ended.
        expect(screen.getByText('로그인')).toBeTruthy();
        expect(screen.getByPlaceholderText('아이디를 입력해 주세요.').props.value).toBe(id);
        expect(screen.getByPlaceholderText('비밀번호 입력해 주세요.').props.value).toBe(pw);
        // Empty texts are sent too: there is no local check.
        expect(JSON.parse(app.server.seen[0]!.body)).toEqual({ id, password: pw });
      } finally {
        await app.cleanup();
      }
    },
  );

  // Both rows show the password message; only the 500 row also expects the connection message.
  it.each([
    ['a server error', 500, true],
    ['a refused account', 401, false],
  ])('after %s says whether the server was reached', async (_case, status, unreachable) => {
    const app = await renderApp({ handler: () => ({ status, body: {} }) });
    try {
      const { screen } = app;
      await fireEvent.changeText(await screen.findByPlaceholderText('아이디를 입력해 주세요.'), '01012345678');
      await fireEvent.changeText(screen.getByPlaceholderText('비밀번호 입력해 주세요.'), 'pw');
      await fireEvent.press(screen.getByText('로그인'));
      await screen.findByText('계정정보를 확인해주세요.');
      expect(screen.queryByText('서버에 연결하지 못했습니다. 잠시 후 다시 시도해 주세요.') !== null).toBe(unreachable);
      expect(screen.getByPlaceholderText('비밀번호 입력해 주세요.').props.value).toBe('pw');
    } finally {
      await app.cleanup();
    }
  });

  it('a successful sign-in stores the token and pushes "/" over the login screen', async () => {
    // Sign-in and push token calls are answered here, and everything else goes to the home
    // fixture, because the dashboard loads right after.
    const app = await renderApp({
      handler: (req) =>
        req.url === '/api/login'
          ? { status: 200, body: { token: 'tok' } }
          : req.url === '/api/fcm_token'
            ? { status: 200, body: { message: 'success' } }
            : homeBackEnd()(req),
    });
    try {
      const { screen } = app;
      await screen.findByText('로그인');
      await fireEvent.changeText(screen.getByPlaceholderText('아이디를 입력해 주세요.'), '01012345678');
      await fireEvent.changeText(screen.getByPlaceholderText('비밀번호 입력해 주세요.'), 'demo1234');
      await fireEvent.press(screen.getByText('로그인'));
      await screen.findByText('안녕하세요! 김정원님');
      // The login route stays beneath home because the screen pushes and does not replace.
      expect(app.router.stackPaths()).toEqual(['/login', '/']);
      expect(app.platform.secureStore.values.get('token')).toBe('tok');
      expect(app.lines).toContain('로그인 성공. 홈 화면으로 이동합니다.');
    } finally {
      await app.cleanup();
    }
  });
});
