/**
 * The stand-in's time: the real clock plus an offset the admin interface can move forward, so that tests
 * see codes, credentials, tokens and memberships expire without waiting.
 */
export class Clock {
  private _offsetMs = 0

  /** Milliseconds since the epoch, offset included. */
  now(): number {
    return Date.now() + this._offsetMs
  }

  /** An ISO 8601 time stamp in UTC, of `ms` or of now. */
  iso(ms: number = this.now()): string {
    return new Date(ms).toISOString()
  }

  /** Moves the stand-in's time forward. */
  advance(ms: number): void {
    this._offsetMs += ms
  }

  /** Back to the real clock. */
  reset(): void {
    this._offsetMs = 0
  }
}

export const DAY_MS = 24 * 60 * 60 * 1000
