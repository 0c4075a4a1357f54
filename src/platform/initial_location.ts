/** The platform's default route: where a launch begins. */
export interface InitialLocation {
  path(): string;
}
