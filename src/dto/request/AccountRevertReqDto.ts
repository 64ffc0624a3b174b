import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'

/** Request body of the recovery of an account pending deletion. */
export const AccountRevertReqDto = record(v.object({ phone: text(), code: text() }))
export type AccountRevertReqDto = Infer<typeof AccountRevertReqDto>
