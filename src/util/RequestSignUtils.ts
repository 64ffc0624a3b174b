import { HC } from './HC'
import { toHex } from './sha256'

export class RequestSignUtils {
  /** The request signature: lower-case hexadecimal HMAC-SHA256 of request id, "-", nonce. */
  static signRequest(requestId: string, nonce: string): string {
    return toHex(HC.instance.convert(`${requestId}-${nonce}`))
  }
}
