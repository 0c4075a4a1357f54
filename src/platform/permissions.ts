export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionAnswers {
  microphone: PermissionAnswer;
  /** 'notNeeded' where the system has no storage permission to give (iOS, browsers, Android 13 and later). */
  storage: PermissionAnswer | 'notNeeded';
}

/** Runtime permissions and the app's page in the system settings. */
export interface Permissions {
  /** Asks for the microphone and, where the system version has one, storage, in one request; needs a screen. */
  requestMicrophoneAndStorage(): Promise<PermissionAnswers>;
  openAppSettings(): Promise<void>;
}
