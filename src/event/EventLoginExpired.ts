/**
 * The service no longer accepts the session's login (envelope code 401). The session listens: it logs
 * out and brings the home shell back. The HTTP layer fires it, since it knows nothing of the session.
 */
export class EventLoginExpired {
  toString(): string {
    return 'EventLoginExpired'
  }
}
