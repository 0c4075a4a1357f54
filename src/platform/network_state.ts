/** Whether the phone has a connection, and word when it comes back. */
export interface NetworkState {
  /** False only when the platform knows there is no connection. */
  isOnline(): Promise<boolean>;
  /** Called each time the connection comes back; returns the unsubscribe. */
  onOnline(listener: () => void): () => void;
}
