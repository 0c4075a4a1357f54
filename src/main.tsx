import { useCallback, useEffect, useMemo, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { ApiClient } from './api_client';
import { initializeService } from './background/background_location';
import { ConfigError, EnvConfig } from './config/env_config';
import { initializeDateFormatting } from './date_format';
import { lazyHttp, loadHttp } from './lazy_http';
import { log, textOf } from './log';
import { MainApp } from './main_app';
import type { AppPlatform } from './platform/platform';
import type { Permissions } from './platform/permissions';
import { PushUnavailable, type PushMessaging } from './platform/push_messaging';
import { fbMsgBackgroundHandler, fbMsgForegroundHandler, HIGH_IMPORTANCE_CHANNEL } from './push_handlers';
import { StartSplash } from './widgets/start_splash';

/** Asks for the microphone and, where the system has one, storage; a refusal is only logged. */
export async function requestPermissions(permissions: Permissions): Promise<void> {
  const answers = await permissions.requestMicrophoneAndStorage();
  if (answers.microphone !== 'granted') log('마이크 권한이 거부되었습니다.');
  if (answers.storage !== 'granted' && answers.storage !== 'notNeeded') log('저장소 권한이 거부되었습니다.');
}

export interface StartedCore {
  config: EnvConfig;
  api: ApiClient;
}

/**
 * The steps that need no screen. They run as the bundle loads, also when the
 * OS starts the app without one to restart the background reporter.
 */
async function startCore(platform: AppPlatform): Promise<StartedCore> {
  // React Native binds to the platform before any JavaScript runs: nothing to do first.
  await initializeDateFormatting();

  const config = new EnvConfig();
  config.load(await platform.configAsset.readText());

  const baseUrl = config.get('BASE_URL');
  if (baseUrl === undefined) throw new ConfigError('설정 파일(.env)에 BASE_URL이 없습니다.');
  const api = new ApiClient(baseUrl, platform.secureStore);
  api.setInterceptors();

  await initializeService(platform.backgroundService, { positions: platform.positions, http: lazyHttp() });
  return { config, api };
}

/**
 * Push set-up. Without Firebase the channel and the notification question
 * still happen (the position reports' notification needs them on Android 13),
 * and one line says push is off.
 */
async function setUpPush(push: PushMessaging): Promise<void> {
  let firebase = false;
  try {
    await push.initializeApp();
    await push.connect();
    firebase = true;
  } catch (error) {
    log(
      error instanceof PushUnavailable
        ? `FCM: 푸시 알림을 사용하지 않습니다: ${error.message}`
        : `FCM: 푸시 알림 설정 실패 ${textOf(error)}`,
    );
  }
  try {
    await push.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await push.requestPermission();
    if (!firebase) return;
    await push.setForegroundPresentation();
    push.onForegroundMessage((message) => {
      fbMsgForegroundHandler(message, push, HIGH_IMPORTANCE_CHANNEL).catch((error: unknown) =>
        log(`FCM: 알림 표시 실패 ${textOf(error)}`),
      );
    });
  } catch (error) {
    log(`FCM: 푸시 알림 설정 실패 ${textOf(error)}`);
  }
}

/** The start-up of one process: the steps without a screen at once, the system questions after the first screen. */
export class Startup {
  readonly core: Promise<StartedCore>;
  /** The core once it has started: a root drawn after that draws the app at once. */
  started: StartedCore | null = null;
  private afterFirstScreen: Promise<void> | null = null;

  constructor(readonly platform: AppPlatform) {
    // The platform may load the bundle only to hand it a message: the handler comes first.
    platform.pushMessaging.registerBackgroundHandler(fbMsgBackgroundHandler);
    this.core = startCore(platform);
    this.core.then(
      (started) => {
        this.started = started;
      },
      (error: unknown) => log(`앱을 시작하지 못했습니다: ${textOf(error)}`),
    );
  }

  /** Permission questions, then push; once per process, whatever number of roots the platform starts. */
  firstScreenShown(): Promise<void> {
    return (this.afterFirstScreen ??= (async () => {
      // Fetched now, while the worker reads the screen, so the first request does not wait for it.
      loadHttp().catch((error: unknown) => log(`HTTP 모듈을 불러오지 못했습니다: ${textOf(error)}`));
      await requestPermissions(this.platform.permissions).catch((error: unknown) =>
        log(`권한 요청 실패: ${textOf(error)}`),
      );
      await setUpPush(this.platform.pushMessaging);
    })());
  }
}

/** The registered root: the splash while start-up runs, then the app; the splash goes once the first screen shows. */
export function StartupRoot({ startup }: { startup: Startup }) {
  const [core, setCore] = useState<StartedCore | null>(() => startup.started);
  const [failed, setFailed] = useState(false);
  const [firstScreen, setFirstScreen] = useState(false);

  useEffect(() => {
    let active = true;
    startup.core.then(
      (started) => {
        if (!active) return;
        startup.platform.orientation
          .lockPortrait()
          .catch((error: unknown) => log(`화면 방향 고정 실패: ${textOf(error)}`));
        setCore(started);
      },
      () => {
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [startup]);

  const onFirstScreen = useCallback(() => {
    setFirstScreen(true);
    void startup.firstScreenShown();
  }, [startup]);

  // The same element while the core stays: taking the splash away does not draw the app again.
  const app = useMemo(
    () =>
      core && <MainApp platform={startup.platform} config={core.config} api={core.api} onFirstScreen={onFirstScreen} />,
    [startup, core, onFirstScreen],
  );

  return (
    <View style={{ flex: 1 }}>
      {app}
      {!firstScreen && <StartSplash failed={failed} />}
    </View>
  );
}

/**
 * Starts the process's start-up and gives the root to register. A phone runs
 * the registered root as soon as the bundle has been evaluated, so nothing
 * may be awaited before it is registered.
 */
export function startApp(platform: AppPlatform): ComponentType {
  const startup = new Startup(platform);
  return function App() {
    return <StartupRoot startup={startup} />;
  };
}
