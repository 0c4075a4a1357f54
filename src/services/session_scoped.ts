/** A service that holds something of the signed-in worker, forgotten at sign-out. */
export interface SessionScoped {
  clearSession(): void;
}

export function isSessionScoped(service: object): service is SessionScoped {
  return typeof (service as Partial<SessionScoped>).clearSession === 'function';
}
