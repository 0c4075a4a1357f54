/** Firebase initialisation and this device's push registration token. */
export interface PushRegistration {
  /** Initialises the default Firebase app; nothing happens when it already is. */
  initializeFirebase(): Promise<void>;
  /** The registration token, or null when the platform gives none. */
  getToken(): Promise<string | null>;
}
