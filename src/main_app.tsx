import { StatusBar } from 'expo-status-bar';
import { useCallback, useEffect, useState } from 'react';
import { Dimensions, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';
import type { ApiClient } from './api_client';
import { AppContextProvider, type AppContextValue } from './app_context';
import { WEATHER_HUB_URL } from './config/build_settings';
import type { EnvConfig } from './config/env_config';
import { lazyHttp, type HttpClient } from './lazy_http';
import { log, textOf } from './log';
import type { AppPlatform } from './platform/platform';
import { WebViewController } from './platform/web_view';
import { Router } from './router';
import { isRoutePath, LOGIN_PATH } from './routes';
import { RouterView } from './router_view';
import { AuthService } from './services/auth_service';
import { DraftStore } from './services/draft_store';
import { imageDownloader } from './services/image_download';
import type { ChangeNotifier } from './services/change_notifier';
import { HomeService } from './services/home_service';
import type { IssueService } from './services/issue_service';
import type { MaintenanceService } from './services/maintenance_service';
import type { ManualService } from './services/manual_service';
import { OutboxService } from './services/outbox_service';
import { OutboxTriggers } from './screens/outbox_triggers';
import { NotificationService } from './services/notification_service';
import type { OilingService } from './services/oiling_service';
import { AiAssistantService } from './services/ai_assistant_service';
import { PushInteractions } from './services/push_interactions';
import type { QualityService } from './services/quality_service';
import { later, named, ServiceRegistry, type ServiceFactory, type ServiceRef } from './services/service_registry';
import { SessionEnd } from './services/session_end';
import type { SessionScoped } from './services/session_scoped';
import { ServicesProvider } from './services/use_service';
import type { WorkHistoryService } from './services/work_history_service';
import { WeatherService } from './services/weather_service';
import type { WorkService } from './services/work_service';
import { colors } from './theme/colors';
import { AiAssistantDock, AiAssistantOverlay, warmAssistantButton } from './ai_assistant_overlay';
import { warmAppMenu } from './screens/app_menu';
import { preloadScreen } from './screen_table';

export interface AppDeps {
  platform: AppPlatform;
  config: EnvConfig;
  api: ApiClient;
  /** Tests pass their own to drive navigation. */
  router?: Router;
  /** Tests point the weather at a local server. */
  createWeatherService?: () => WeatherService;
}

/**
 * Every root service that holds something of the signed-in worker. Sign-out
 * clears each one made so far; none is made just to be cleared. A service
 * missing `clearSession` does not compile here.
 */
const SESSION_SERVICES: readonly ServiceRef<ChangeNotifier & SessionScoped>[] = [
  HomeService,
  OutboxService,
  NotificationService,
  DraftStore,
  named<typeof WorkService>('WorkService'),
  named<typeof WorkHistoryService>('WorkHistoryService'),
  named<typeof OilingService>('OilingService'),
  named<typeof QualityService>('QualityService'),
  named<typeof MaintenanceService>('MaintenanceService'),
  named<typeof ManualService>('ManualService'),
];

/** The root services the first screens read; each is built on its first read. */
function rootServices(
  { platform, api, config }: AppDeps,
  registry: () => ServiceRegistry,
  router: Router,
): ServiceFactory<ChangeNotifier>[] {
  const endSession = () => {
    for (const ref of SESSION_SERVICES) registry().made(ref)?.clearSession();
  };
  return [
    {
      type: AuthService,
      create: () =>
        new AuthService(api, platform.secureStore, platform.pushRegistration, endSession, {
          onUser: (user) => void registry().read(DraftStore).rememberWorker(user.id),
        }),
    },
    {
      type: HomeService,
      create: () =>
        new HomeService({
          api,
          secureStore: platform.secureStore,
          positions: platform.positions,
          backgroundService: platform.backgroundService,
          baseUrl: config.get('BASE_URL') ?? '',
        }),
    },
    {
      type: OutboxService,
      create: () =>
        new OutboxService({
          api,
          store: platform.deviceStore,
          keptFiles: platform.keptFiles,
          networkState: platform.networkState,
          uniqueId: platform.uniqueId,
          workerId: () => {
            const user = registry().read(AuthService).user;
            return user === null ? null : String(user.id);
          },
        }),
    },
    { type: NotificationService, create: () => new NotificationService(api) },
    {
      type: DraftStore,
      create: () =>
        new DraftStore({
          store: platform.deviceStore,
          keptFiles: platform.keptFiles,
          loadedWorker: () => registry().read(AuthService).user?.id ?? null,
          loadWorker: async () => {
            const auth = registry().read(AuthService);
            if (await auth.hasSession()) await auth.getUser();
            return auth.user?.id ?? null;
          },
        }),
    },
    {
      type: SessionEnd,
      create: () =>
        new SessionEnd({
          secureStore: platform.secureStore,
          stackPaths: () => router.stackPaths().filter(isRoutePath),
          toSignIn: () => router.go(LOGIN_PATH),
          workerId: () => registry().read(AuthService).user?.id ?? null,
          loadWorker: async () => {
            const auth = registry().read(AuthService);
            await auth.getUser();
            return auth.user?.id ?? null;
          },
          flushDrafts: () => registry().read(DraftStore).flush(),
          forgetWorker: endSession,
          skipPaths: [LOGIN_PATH, '/splash'],
        }),
    },
  ];
}

/**
 * The root services of the later screens: their modules load with those
 * screens, and each is built when one of them first reads it.
 */
function laterServices({ platform, api, config }: AppDeps, plainHttp: HttpClient) {
  return [
    later('WorkService', (Service: typeof WorkService) => new Service(api)),
    later(
      'WorkHistoryService',
      (Service: typeof WorkHistoryService) =>
        new Service(
          api,
          platform.uniqueId,
          imageDownloader(plainHttp),
          () => new WebViewController(),
          platform.imageScaler,
        ),
    ),
    later('OilingService', (Service: typeof OilingService) => new Service(api, platform.uniqueId)),
    later('QualityService', (Service: typeof QualityService) => new Service(api, platform.uniqueId)),
    later(
      'MaintenanceService',
      (Service: typeof MaintenanceService) => new Service(api, platform.uniqueId, platform.imageScaler),
    ),
    later('IssueService', (Service: typeof IssueService) => new Service(api)),
    later(
      'ManualService',
      (Service: typeof ManualService) =>
        new Service({ api, baseUrl: config.get('BASE_URL') ?? '', urlOpener: platform.urlOpener }),
    ),
  ];
}

export interface AppParts {
  registry: ServiceRegistry;
  router: Router;
  appContext: AppContextValue;
}

/** Everything the screens stand on, put together in this one place. */
export function assembleApp(deps: AppDeps): AppParts {
  const { platform, config } = deps;
  const router = deps.router ?? new Router(platform.secureStore);
  // The weather hub and the map's marker images are other sites: a client
  // without the back-end's address, hooks or session token.
  const plainHttp = lazyHttp();
  const registry: ServiceRegistry = new ServiceRegistry(
    rootServices(deps, () => registry, router),
    laterServices(deps, plainHttp),
  );
  // A refused token on any screen sends the worker to sign in, their work kept.
  deps.api.onSessionEnded(() => void registry.read(SessionEnd).end());
  const appContext: AppContextValue = {
    platform,
    config,
    router,
    aiAssistant: new AiAssistantService(),
    pushInteractions: new PushInteractions({
      push: platform.pushMessaging,
      navigate: (path) => router.push(path),
      refreshHome: () => registry.read(HomeService).reFreshHome(),
    }),
    createWeatherService:
      deps.createWeatherService ??
      (() => new WeatherService({ apiKey: config.get('KMA_API_KEY'), hubUrl: WEATHER_HUB_URL, http: plainHttp })),
  };
  return { registry, router, appContext };
}

/**
 * The window before it is measured. Without a first value the provider draws
 * nothing until its measurement comes back, one frame later; phones hand it
 * over at start, the web measures after the first frame.
 */
function firstWindowMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}

export interface MainAppProps extends AppDeps {
  /** Told once the first screen is on display. */
  onFirstScreen?: () => void;
}

/** The root: services, theme font and the router with its navigator. */
export function MainApp({ onFirstScreen, ...props }: MainAppProps) {
  const { platform } = props;
  // Built once for the life of the root; nothing replaces them.
  const [{ registry, router, appContext }] = useState(() => assembleApp(props));
  // Read once: the address bar then follows the screens, and must not decide the first one again.
  const [initialPath] = useState(() => platform.initialLocation.path());
  // On the web text draws at once and the typeface swaps in; phones wait for it.
  const [fontsReady, setFontsReady] = useState(platform.fonts.swapsIn === true);

  useEffect(() => () => registry.dispose(), [registry]);

  // What waits to be written is written before the system may end the app.
  useEffect(() => {
    const drafts = registry.read(DraftStore);
    return platform.appActivity.onBackground(() => void drafts.flush());
  }, [registry, platform]);

  const loadFonts = useCallback(() => {
    platform.fonts
      .load()
      .catch((error: unknown) => log(`글꼴을 불러오지 못했습니다: ${textOf(error)}`))
      .finally(() => setFontsReady(true));
  }, [platform]);
  // Phones wait for the typeface; where it swaps in, its stylesheet (hundreds
  // of character ranges the browser must take in) waits for the first screen.
  useEffect(() => {
    if (platform.fonts.swapsIn !== true) loadFonts();
  }, [platform, loadFonts]);
  const firstScreen = useCallback(() => {
    if (platform.fonts.swapsIn === true) loadFonts();
    // Old drafts go once the first screen shows: reading the whole store need not hold it up.
    void registry.read(DraftStore).prune();
    // What the next taps draw is fetched while the worker reads this screen.
    Promise.all([preloadScreen('/'), warmAppMenu(), warmAssistantButton()]).catch((error: unknown) =>
      log(`화면 코드를 미리 불러오지 못했습니다: ${textOf(error)}`),
    );
    onFirstScreen?.();
  }, [platform, registry, loadFonts, onFirstScreen]);

  if (!fontsReady) return <View style={{ flex: 1, backgroundColor: colors.surface }} />;

  return (
    <SafeAreaProvider initialMetrics={firstWindowMetrics()}>
      <AppContextProvider value={appContext}>
        <ServicesProvider registry={registry}>
          <StatusBar style="dark" />
          <OutboxTriggers />
          <View style={{ flex: 1 }}>
            <View style={{ flex: 1 }}>
              <RouterView
                router={router}
                initialPath={initialPath}
                syncsAddressBar={platform.initialLocation.syncsAddressBar}
                onFirstScreen={firstScreen}
                onFirstDestination={(first) => {
                  // A screen opened by its address, past sign-in, has the assistant too.
                  if (first.name !== LOGIN_PATH && first.name !== '/') appContext.aiAssistant.initialize(router);
                }}
              />
            </View>
            <AiAssistantDock router={router} service={appContext.aiAssistant} />
            <AiAssistantOverlay router={router} service={appContext.aiAssistant} />
          </View>
        </ServicesProvider>
      </AppContextProvider>
    </SafeAreaProvider>
  );
}
