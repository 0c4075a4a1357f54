import type { ReactElement } from 'react';
import { ApiClient } from './api_client';
import { initializeService } from './background/background_location';
import { ConfigError, EnvConfig } from './config/env_config';
import { initializeDateFormatting } from './date_format';
import { log, textOf } from './log';
import { MainApp } from './main_app';
import type { AppPlatform } from './platform/platform';
import type { Permissions } from './platform/permissions';
import { fbMsgBackgroundHandler, fbMsgForegroundHandler, HIGH_IMPORTANCE_CHANNEL } from './push_handlers';

/** Asks for microphone and storage together; a refusal is only logged. */
export async function requestPermissions(permissions: Permissions): Promise<void> {
  const answers = await permissions.requestMicrophoneAndStorage();
  if (answers.microphone !== 'granted') log('마이크 권한이 거부되었습니다.');
  if (answers.storage !== 'granted') log('저장소 권한이 거부되었습니다.');
}

export interface StartupDeps {
  platform: AppPlatform;
  /** Starts the interface with the given root element. */
  render: (root: ReactElement) => void;
}

/** The start-up sequence, in order; the interface keeps running after it returns. */
export async function main({ platform, render }: StartupDeps): Promise<void> {
  // React Native binds to the platform before any JavaScript runs: nothing to do first.
  await initializeDateFormatting();

  const config = new EnvConfig();
  config.load(await platform.configAsset.readText());

  await requestPermissions(platform.permissions);

  const baseUrl = config.get('BASE_URL');
  if (baseUrl === undefined) throw new ConfigError('설정 파일(.env)에 BASE_URL이 없습니다.');
  const api = new ApiClient(baseUrl, platform.secureStore);
  api.setInterceptors();

  await initializeService(platform.backgroundService, { positions: platform.positions });

  platform.orientation.lockPortrait().catch((error: unknown) => log(`화면 방향 고정 실패: ${textOf(error)}`));

  render(<MainApp platform={platform} config={config} api={api} />);

  // The interface is already up: a push failure only leaves push messages off.
  try {
    const push = platform.pushMessaging;
    await push.initializeApp();
    await push.connect();
    await push.createChannel(HIGH_IMPORTANCE_CHANNEL);
    await push.requestPermission();
    await push.setForegroundPresentation();
    push.registerBackgroundHandler(fbMsgBackgroundHandler);
    push.onForegroundMessage((message) => {
      fbMsgForegroundHandler(message, push, HIGH_IMPORTANCE_CHANNEL).catch((error: unknown) =>
        log(`FCM: 알림 표시 실패 ${textOf(error)}`),
      );
    });
  } catch (error) {
    log(`FCM: 푸시 알림 설정 실패 ${textOf(error)}`);
  }
}
