/** Hands a web address to the platform: the phone's browser or viewer, or a new browser tab. */
export interface UrlOpener {
  /** Rejects when the platform cannot open it. */
  open(address: string): Promise<void>;
}
