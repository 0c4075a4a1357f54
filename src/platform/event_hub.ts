/*
 * Keeps handlers by event name and calls them synchronously, in the order subscribed.
 */
import type { BackgroundEventData, BackgroundServiceInstance } from './background_service';

/** Delivers named events to the handlers the service entry subscribed. */
export class EventHub implements BackgroundServiceInstance {
  private readonly handlers = new Map<string, ((data: BackgroundEventData) => void)[]>();

  on(event: string, handler: (data: BackgroundEventData) => void): void {
    // Stores a new array, so a handler that subscribes during an emit is first called at the next
    // one.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }

  emit(event: string, data: BackgroundEventData): void {
    for (const handler of this.handlers.get(event) ?? []) handler(data);
  }
}
