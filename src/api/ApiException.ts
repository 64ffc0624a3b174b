/**
 * A failed service call handed to callers that handle errors themselves. The code is the envelope's
 * code for a failure the service reported, the HTTP status (or -1 without an answer) for a transport
 * failure, and -1000 for anything else such as an answer that could not be read.
 */
export class ApiException extends Error {
  /** No answer arrived at all (connection failure, time-out). */
  static readonly NO_RESPONSE = -1
  /** The answer could not be read, or another unexpected failure. */
  static readonly OTHER = -1000

  constructor(readonly code: number | null) {
    super(`ApiException(${code})`)
    this.name = 'ApiException'
  }
}
