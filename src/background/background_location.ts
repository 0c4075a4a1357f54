import type { HttpClient } from '../lazy_http';
import { log, textOf } from '../log';
import {
  RESUMED,
  START_SENDING_POSITION,
  STOP_SENDING_POSITION,
  type BackgroundEventData,
  type BackgroundService,
  type BackgroundServiceInstance,
} from '../platform/background_service';
import type { Position, PositionRequest, Positions, PositionSubscription } from '../platform/positions';
import { PositionFilter } from './position_filter';

export const LOCATION_REQUEST: PositionRequest = { accuracy: 'best', distanceFilter: 10, intervalMs: 10_000 };

export interface ReporterDeps {
  positions: Positions;
  /**
   * The client the reports go out through: one of their own, without the
   * app's address, hooks or token (the background side has no access to the app's).
   */
  http: HttpClient;
}

interface StartMessage {
  baseUrl: string;
  token: string | null;
}

/** Ends an event's handling with one of the location texts. */
class LocationRefused extends Error {}

/**
 * One position stream for the life of the service. A later start message only
 * replaces the address and token the reports use; a stop message ends the
 * stream and drops the token.
 */
export class PositionReporter {
  private message: StartMessage | null = null;
  private subscription: PositionSubscription | null = null;
  private subscribing: Promise<void> | null = null;
  private readonly filter = new PositionFilter(LOCATION_REQUEST);

  constructor(private readonly deps: ReporterDeps) {}

  async start(data: BackgroundEventData): Promise<void> {
    this.message = { baseUrl: String(data.baseUrl), token: typeof data.token === 'string' ? data.token : null };
    if (this.subscription || this.subscribing) return;
    this.subscribing = this.subscribe(data[RESUMED] !== true).finally(() => {
      this.subscribing = null;
    });
    await this.subscribing;
  }

  stop(): void {
    this.message = null;
    this.subscription?.remove();
    this.subscription = null;
    this.filter.reset();
  }

  private async subscribe(mayAsk: boolean): Promise<void> {
    const { positions } = this.deps;
    try {
      if (!(await positions.isLocationServiceEnabled())) throw new LocationRefused('Location services are disabled.');
      let permission = await positions.checkPermission();
      if (permission === 'denied') {
        if (mayAsk) permission = await positions.requestPermission();
        if (permission === 'denied') throw new LocationRefused('Location permissions are denied');
      }
      if (permission === 'deniedForever') {
        throw new LocationRefused('Location permissions are permanently denied, we cannot request permissions.');
      }
      const subscription = await positions.watchPosition(LOCATION_REQUEST, (position) => this.onPosition(position));
      // A stop that came while the stream was being set up wins.
      if (this.message) this.subscription = subscription;
      else subscription.remove();
    } catch (error) {
      log(error instanceof LocationRefused ? error.message : `try catch positionStream ${textOf(error)}`);
    }
  }

  private onPosition(position: Position): void {
    const message = this.message;
    if (!message || !this.filter.accept(position)) return;
    const headers: Record<string, string> = { Accept: 'application/json' };
    if (message.token !== null) headers.Authorization = `Bearer ${message.token}`;
    // The address and token are the latest start message's, so each report names its own.
    this.deps.http
      .post(
        '/location',
        { lat: position.latitude, lng: position.longitude },
        { baseURL: `${message.baseUrl}/api`, headers },
      )
      .catch(() => undefined);
    log(`positionStream ${position.latitude}`);
    log(`positionStream ${position.longitude}`);
  }
}

/** The service's entry: it knows only what the events carry. */
export function onStart(service: BackgroundServiceInstance, deps: ReporterDeps): PositionReporter {
  const reporter = new PositionReporter(deps);
  service.on(START_SENDING_POSITION, (data) => void reporter.start(data));
  service.on(STOP_SENDING_POSITION, () => reporter.stop());
  return reporter;
}

/** Configures the background service; with auto-start it runs idle from here. */
export async function initializeService(service: BackgroundService, deps: ReporterDeps): Promise<void> {
  await service.configure({
    onStart: (instance) => onStart(instance, deps),
    autoStart: true,
    autoStartOnBoot: true,
    isForegroundMode: false,
    initialNotificationTitle: '그린키퍼',
    initialNotificationContent: '위치 보고를 시작합니다',
    foregroundServiceNotificationId: 112233,
  });
}
