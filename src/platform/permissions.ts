export type PermissionAnswer = 'granted' | 'denied' | 'blocked' | 'unavailable';

export interface PermissionAnswers {
  microphone: PermissionAnswer;
  storage: PermissionAnswer;
}

/** Runtime permissions and the app's page in the system settings. */
export interface Permissions {
  /** Asks for the microphone and storage in one request. */
  requestMicrophoneAndStorage(): Promise<PermissionAnswers>;
  openAppSettings(): Promise<void>;
}
