/** The platform's default route: where a launch begins. */
export interface InitialLocation {
  path(): string;
  /** The stack is mirrored in an address bar with back and forward (a browser). */
  readonly syncsAddressBar: boolean;
}
