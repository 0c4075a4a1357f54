/** A service that holds something of the signed-in worker, forgotten at sign-out. */
export interface SessionScoped {
  clearSession(): void;
}
