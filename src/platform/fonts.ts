export interface FontLoader {
  /** Loads the app's typeface, one family per weight (theme/fonts names them). */
  load(): Promise<void>;
  /**
   * True where text draws at once in a fallback face and the typeface takes
   * its place when the files arrive (the web); elsewhere the first frame waits
   * for `load`.
   */
  readonly swapsIn?: boolean;
}
