import { ApiClient } from './api_client';
import { EnvConfig } from './config/env_config';
import { assembleApp } from './main_app';
import { HomeModel } from './models/home_model';
import { NotificationModel } from './models/notification_model';
import { AuthService } from './services/auth_service';
import { HomeService } from './services/home_service';
import { NotificationService } from './services/notification_service';
import { WorkHistoryService } from './services/work_history_service';
import { FakePlatform } from './test/fakes/fake_platform';
import { mainAnswer, notice } from './test/fixtures/home_fixtures';

describe('sign-out through the assembled app', () => {
  it('forgets what every service made so far holds for the worker, and makes none just to clear it', async () => {
    const platform = new FakePlatform({ token: 't' });
    const config = new EnvConfig();
    config.load('BASE_URL=http://127.0.0.1:9\n');
    const { registry } = assembleApp({
      platform,
      config,
      api: new ApiClient('http://127.0.0.1:9', platform.secureStore),
    });
    const home = registry.read(HomeService);
    const notices = registry.read(NotificationService);
    home.home = HomeModel.fromJson(mainAnswer);
    home.latestNotice = NotificationModel.fromJson(notice(9, 1));
    notices.selectNotice(home.latestNotice);

    await registry.read(AuthService).signOut();

    expect(platform.secureStore.values.has('token')).toBe(false);
    expect([home.home, home.latestNotice, notices.selectedNotice]).toEqual([null, null, null]);
    expect(registry.isCreated(WorkHistoryService)).toBe(false);
  });
});
