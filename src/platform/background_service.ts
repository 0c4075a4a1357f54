/** The background location service that reports positions while the worker moves. */
export interface BackgroundService {
  /** Configures the service; with auto-start it starts here, idle until given work. */
  initialize(): Promise<void>;
}
