import { uuidV1 } from './uuidV1'

export class RequestIdUtils {
  /** A new time-based (version 1) UUID: 36 lower-case characters with four "-". */
  static generateId(): string {
    return uuidV1()
  }
}
