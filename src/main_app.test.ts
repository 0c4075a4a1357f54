/*
 * Runs sign-out through the real wiring of `assembleApp`, with a fake platform underneath. Each
 * test reads services from the registry, fills them with one worker's data and signs out through
 * `AuthService`, whose callback from `assembleApp` calls `clearSession` on the session services
 * already made. The checks look at the same instances afterwards, so the filling has to come
 * before the sign-out.
 */
import { ApiClient } from './api_client';
import { EnvConfig } from './config/env_config';
import { assembleApp } from './main_app';
import { HomeModel } from './models/home_model';
import { NotificationModel } from './models/notification_model';
import { AuthService } from './services/auth_service';
import { HomeService } from './services/home_service';
import { MaintenanceService } from './services/maintenance_service';
import { NotificationService } from './services/notification_service';
import { OilingService } from './services/oiling_service';
import type { ServiceClass } from './services/service_registry';
import { WorkHistoryService } from './services/work_history_service';
import { FakePlatform } from './test/fakes/fake_platform';
import { mainAnswer, notice } from './test/fixtures/home_fixtures';
import { workLogBackEnd } from './test/fixtures/work_log_back_end';
import { startLocalServer } from './test/local_server';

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
    // The registry builds a service on its first read, so these two reads give sign-out something
    // to clear.
    const home = registry.read(HomeService);
    const notices = registry.read(NotificationService);
    home.home = HomeModel.fromJson(mainAnswer);
    home.latestNotice = NotificationModel.fromJson(notice(9, 1));
    notices.selectNotice(home.latestNotice);

    await registry.read(AuthService).signOut();

    expect(platform.secureStore.values.has('token')).toBe(false);
    expect([home.home, home.latestNotice, notices.selectedNotice]).toEqual([null, null, null]);
    // `WorkHistoryService` is in the session list, but nothing here has read it, and the clearing
    // skips what is not made yet.
    expect(registry.isCreated(WorkHistoryService)).toBe(false);
  });

  it.each<[string, ServiceClass<OilingService | MaintenanceService>]>([
    ['fuel', OilingService],
    ['maintenance', MaintenanceService],
  ])("leaves the next worker on the phone none of the previous one's %s form choices", async (_kind, Service) => {
    let down = false;
    const logs = workLogBackEnd();
    // The handler looks at `down` on each request, so flipping it later makes the same server fail
    // at the same address.
    const server = await startLocalServer((request) => (down ? { status: 500 } : logs(request)));
    try {
      const platform = new FakePlatform({ token: 't' });
      const config = new EnvConfig();
      config.load(`BASE_URL=${server.baseUrl}\n`);
      const { registry } = assembleApp({ platform, config, api: new ApiClient(server.baseUrl, platform.secureStore) });
      const form = registry.read(Service);
      const choices = () => [form.machineChoices, form.workScheduleChoices, form.materialChoices].map((l) => l.length);
      await form.initForm(new Date(2026, 11, 2));
      // One machine, two schedules and two materials: without filled lists here, the zeros below
      // would prove nothing.
      expect(choices()).toEqual([1, 2, 2]);

      await registry.read(AuthService).signOut();
      expect(choices()).toEqual([0, 0, 0]);

      // The next worker's form opens while the back-end fails: nothing of the previous club shows.
      await platform.secureStore.write('token', 'u');
      down = true;
      // The rejection proves the load failed, so the empty lists after it cannot come from a new
      // answer.
      await expect(form.initForm(new Date(2026, 11, 3))).rejects.toThrow();
      expect(choices()).toEqual([0, 0, 0]);
    } finally {
      // Closes the server even when an expectation above has thrown.
      await server.close();
    }
  });
});
