/** What the HTML view draws; its own file, so the lazily loaded renderer imports nothing of the view that loads it. */
export interface HtmlViewProps {
  html: string;
  /** The width the content may take, for images and tables. */
  width: number;
  /**
   * The back-end's root address (`BASE_URL`): relative addresses resolve
   * against it, and only images on its origin are loaded. Without one, no
   * image is loaded.
   */
  baseUrl: string | undefined;
}
