import { act, type fireEvent } from '@testing-library/react-native';

type Host = Parameters<typeof fireEvent>[0];
type Handler = (event: unknown) => unknown;

/**
 * One finger on a view that uses PanResponder: the responder events with the
 * touch history the responder reads, as the platform sends them. They go to
 * the view's handlers directly, as the platform's responder system would once
 * the view holds the touch (fireEvent asks the should-set handlers without an event).
 */
export class Finger {
  private time = 0;
  private start = { x: 0, y: 0 };
  private last = { x: 0, y: 0 };

  constructor(private readonly target: Host) {}

  private event(x: number, y: number, active: boolean) {
    this.time += 16;
    const touch = {
      touchActive: active,
      startPageX: this.start.x,
      startPageY: this.start.y,
      startTimeStamp: 0,
      currentPageX: x,
      currentPageY: y,
      currentTimeStamp: this.time,
      previousPageX: this.last.x,
      previousPageY: this.last.y,
      previousTimeStamp: this.time - 16,
    };
    this.last = { x, y };
    return {
      nativeEvent: {
        pageX: x,
        pageY: y,
        locationX: 0,
        locationY: 0,
        timestamp: this.time,
        touches: [],
        changedTouches: [],
      },
      touchHistory: {
        numberActiveTouches: active ? 1 : 0,
        indexOfSingleActiveTouch: 0,
        mostRecentTimeStamp: this.time,
        touchBank: [touch],
      },
    };
  }

  private async send(prop: string, event: unknown): Promise<void> {
    const handler = (this.target.props as Record<string, Handler | undefined>)[prop];
    if (!handler) throw new Error(`the view has no ${prop}`);
    await act(async () => {
      handler(event);
    });
  }

  /** The finger goes down at (x, y) and the view is granted the touch. */
  async grant(x: number, y: number): Promise<void> {
    this.start = { x, y };
    this.last = { x, y };
    await this.send('onResponderGrant', this.event(x, y, true));
  }

  async moveTo(x: number, y: number): Promise<void> {
    await this.send('onResponderMove', this.event(x, y, true));
  }

  async release(): Promise<void> {
    await this.send('onResponderRelease', this.event(this.last.x, this.last.y, false));
  }

  /** Down and up again without moving. */
  async tap(x = 0, y = 0): Promise<void> {
    await this.grant(x, y);
    await this.release();
  }
}
