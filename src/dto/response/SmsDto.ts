import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

const schema = v.object({ status: int(), msg: opt(text()) })

/** The answer to an SMS code request. */
export const SmsDto = record(schema, {
  /** The code was sent. */
  SENT: 0,
  /** The account of this number has applied for deletion. */
  PENDING_DELETION: 10,
  /** The account of this number is blocked. */
  BLOCKED: 11,
  /** What to tell the user when the code was not sent. */
  failureMessage(sms: v.InferOutput<typeof schema>): string {
    return sms.msg ?? '发送错误，请稍后再试'
  },
})
export type SmsDto = Infer<typeof SmsDto>
