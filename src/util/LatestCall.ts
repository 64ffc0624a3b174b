/** One call started under a `LatestCall`; its answer counts while `isLatest` holds. */
export interface CallTicket {
  /** False once a newer call has started (or the owner has closed). */
  readonly isLatest: boolean
}

/**
 * "Only the latest answer counts": each `begin` starts a call and makes every earlier call stale, so
 * an answer that arrives after a newer request was sent is dropped instead of overwriting it.
 */
export class LatestCall {
  private _serial = 0

  constructor(private readonly _isOpen: () => boolean = () => true) {}

  /** Starts a call; check the ticket after every await. */
  begin(): CallTicket {
    this._serial++
    return this.current()
  }

  /** A ticket for the latest call: a call that joins it, and goes stale with it. */
  current(): CallTicket {
    const serial = this._serial
    const isLatest = () => serial === this._serial && this._isOpen()
    return {
      get isLatest() {
        return isLatest()
      },
    }
  }

  /** Makes every call under way stale, without starting one. */
  cancel(): void {
    this._serial++
  }
}
