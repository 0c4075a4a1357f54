import { createContext, useContext, type ReactNode } from 'react';
import type { EnvConfig } from './config/env_config';
import type { AppPlatform } from './platform/platform';
import type { Router } from './router';
import type { AiAssistantService } from './services/ai_assistant_service';
import type { PushInteractions } from './services/push_interactions';
import type { WeatherService } from './services/weather_service';

/** What screens need beyond the root services, built once by the composition root. */
export interface AppContextValue {
  platform: AppPlatform;
  config: EnvConfig;
  router: Router;
  /** The assistant button's one service for the process. */
  aiAssistant: AiAssistantService;
  pushInteractions: PushInteractions;
  /** The home screen makes its own weather service each time it starts. */
  createWeatherService: () => WeatherService;
}

const AppContext = createContext<AppContextValue | null>(null);

export function AppContextProvider({ value, children }: { value: AppContextValue; children: ReactNode }) {
  return <AppContext.Provider value={value}>{children}</AppContext.Provider>;
}

export function useAppContext(): AppContextValue {
  const value = useContext(AppContext);
  if (!value) throw new Error('useAppContext needs the app root');
  return value;
}
