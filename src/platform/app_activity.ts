/** Whether the app is in front: what is waiting is written before the system may end it. */
export interface AppActivity {
  /** Called each time the app goes to the background (or the page is hidden or closed); returns the unsubscribe. */
  onBackground(listener: () => void): () => void;
}
