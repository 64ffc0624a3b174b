import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'

/** Request body of the SMS login. */
export const LoginReqDto = record(v.object({ phone: text(), code: text() }))
export type LoginReqDto = Infer<typeof LoginReqDto>
