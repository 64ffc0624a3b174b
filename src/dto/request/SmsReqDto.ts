import * as v from 'valibot'
import { int, record, text, type Infer } from '@/dto/core/json'

/** Request body of an SMS code request. */
export const SmsReqDto = record(v.object({ phone: text(), scene: int() }), {
  /** The code is for logging in. */
  SCENE_LOGIN: 0,
  /** The code is for recovering an account pending deletion. */
  SCENE_REVERT: 1,
})
export type SmsReqDto = Infer<typeof SmsReqDto>
