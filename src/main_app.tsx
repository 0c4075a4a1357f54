import { StatusBar } from 'expo-status-bar';
import { useEffect, useMemo, useState } from 'react';
import { View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ApiClient } from './api_client';
import type { EnvConfig } from './config/env_config';
import { log, textOf } from './log';
import type { AppPlatform } from './platform/platform';
import { Router } from './router';
import { RouterView } from './router_view';
import { AuthService } from './services/auth_service';
import type { ChangeNotifier } from './services/change_notifier';
import { HomeService } from './services/home_service';
import { IssueService } from './services/issue_service';
import { MaintenanceService } from './services/maintenance_service';
import { MenualService } from './services/menual_service';
import { NotificationService } from './services/notification_sevice';
import { OilingService } from './services/oiling_service';
import { QualityService } from './services/quality_service';
import { ServiceRegistry, type ServiceFactory } from './services/service_registry';
import { ServicesProvider } from './services/use_service';
import { WorkHistoryService } from './services/work_history_service';
import { WorkService } from './services/work_service';
import { colors } from './theme/colors';
import { fontFiles } from './theme/fonts';

export interface AppDeps {
  platform: AppPlatform;
  config: EnvConfig;
  api: ApiClient;
  /** Tests pass their own to drive navigation. */
  router?: Router;
}

/** The ten root services, in order; each is built on its first read. */
export function rootServices({ platform, api, config }: AppDeps): ServiceFactory<ChangeNotifier>[] {
  return [
    { type: AuthService, create: () => new AuthService(api, platform.secureStore, platform.pushRegistration) },
    {
      type: HomeService,
      create: () =>
        new HomeService({
          api,
          secureStore: platform.secureStore,
          backgroundService: platform.backgroundService,
          baseUrl: config.get('BASE_URL') ?? '',
        }),
    },
    { type: WorkService, create: () => new WorkService(api) },
    { type: WorkHistoryService, create: () => new WorkHistoryService(api) },
    { type: OilingService, create: () => new OilingService(api) },
    { type: QualityService, create: () => new QualityService(api) },
    { type: MaintenanceService, create: () => new MaintenanceService(api) },
    { type: NotificationService, create: () => new NotificationService(api) },
    { type: IssueService, create: () => new IssueService(api) },
    { type: MenualService, create: () => new MenualService(api) },
  ];
}

/** The root: services, theme font and the router with its navigator. */
export function MainApp(props: AppDeps) {
  const { platform } = props;
  const registry = useMemo(() => new ServiceRegistry(rootServices(props)), [props]);
  const router = useMemo(() => props.router ?? new Router(platform.secureStore), [platform, props.router]);
  const [fontsReady, setFontsReady] = useState(false);

  useEffect(() => () => registry.dispose(), [registry]);

  useEffect(() => {
    platform.fonts
      .load(fontFiles)
      .catch((error: unknown) => log(`글꼴을 불러오지 못했습니다: ${textOf(error)}`))
      .finally(() => setFontsReady(true));
  }, [platform]);

  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;

  return (
    <SafeAreaProvider>
      <ServicesProvider registry={registry}>
        <StatusBar style="dark" />
        <RouterView router={router} initialPath={platform.initialLocation.path()} />
      </ServicesProvider>
    </SafeAreaProvider>
  );
}
