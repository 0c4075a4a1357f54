/** Event that hands the reporter the API address and the session token. */
export const START_SENDING_POSITION = 'startSendingPosition';
/**
 * Key set on the start message that a restarted run sends itself. Such a run
 * may have no screen (the OS started it for a location update): it asks for nothing.
 */
export const RESUMED = 'resumed';
/** Event that stops the reporting and drops the token it holds. */
export const STOP_SENDING_POSITION = 'stopSendingPosition';

export type BackgroundEventData = Record<string, unknown>;

/** The running service as its entry sees it: named events with a data map. */
export interface BackgroundServiceInstance {
  on(event: string, handler: (data: BackgroundEventData) => void): void;
}

export interface BackgroundServiceOptions {
  onStart: (service: BackgroundServiceInstance) => void;
  autoStart: boolean;
  autoStartOnBoot: boolean;
  isForegroundMode: boolean;
  initialNotificationTitle: string;
  initialNotificationContent: string;
  foregroundServiceNotificationId: number;
}

/** Runs the position reporter apart from the screens; they talk to it only by events. */
export interface BackgroundService {
  configure(options: BackgroundServiceOptions): Promise<void>;
  /** Starts the service; one that runs already goes on unchanged. */
  start(): Promise<void>;
  /** Sends the service a named event; not waited for. */
  invoke(event: string, data?: BackgroundEventData): void;
}
