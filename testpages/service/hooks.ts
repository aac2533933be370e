// The hooks through which the browser tests drive the app against the local service.

export interface ServiceTestHooks {
  /** Stores a service session as the signed-in user's (uid, e-mail and the token in its stored form). */
  signIn(session: { uid: number; userName: string; token: string }): void;
  /** A goal known to the service by its server id; gives its local id. */
  addGoal(name: string, serverId: string): number;
  openStatistics(kind: number, id: number): void;
  /** The stored form of the signed-in user's token. */
  storedToken(): string;
}

declare global {
  interface Window {
    serviceTest?: ServiceTestHooks;
  }
}
