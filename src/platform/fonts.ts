export interface FontLoader {
  /** Loads font files by family name. */
  load(files: Record<string, number>): Promise<void>;
}
