// Addresses fixed at build time; EXPO_PUBLIC_* variables override them.

/** Scheme and host of the weather agency's API hub. */
export const WEATHER_HUB_URL = process.env.EXPO_PUBLIC_WEATHER_HUB_URL ?? 'https://apihub.kma.go.kr';

/** The assistant page used when the configuration has no AI_URL. */
export const DEFAULT_AI_URL = process.env.EXPO_PUBLIC_DEFAULT_AI_URL ?? 'http://localhost:8080/assistant';
