/**
 * A plan reply or a queued save that belongs to an account which has since been left (a sign-in or a
 * sign-out came in between). It carries no server code, so the error tables show nothing for it.
 */
export class PlanUserChangedError extends Error {
  constructor(what: string) {
    super(`${what}: the signed-in account changed meanwhile`);
    this.name = 'PlanUserChangedError';
  }
}
