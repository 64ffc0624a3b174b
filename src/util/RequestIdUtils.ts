import { v1 } from 'uuid'

export class RequestIdUtils {
  /** A new time-based (version 1) UUID: 36 lower-case characters with four "-". */
  static generateId(): string {
    return v1()
  }
}
