/** Reads the packaged ".env" configuration asset. */
export interface ConfigAsset {
  /** The asset's text, or null when the build packaged none. */
  readText(): Promise<string | null>;
}
