import { bytesToHex } from '@noble/hashes/utils.js'
import { HC } from './HC'

export class RequestSignUtils {
  /** The request signature: lower-case hexadecimal HMAC-SHA256 of request id, "-", nonce. */
  static signRequest(requestId: string, nonce: string): string {
    return bytesToHex(HC.instance.convert(`${requestId}-${nonce}`))
  }
}
