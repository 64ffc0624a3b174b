import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** The result of creating a return order. */
export const CreateChargebackOrderResultDto = record(
  v.object({
    code: opt(int()),
    chargebackOrderId: opt(int()),
    chargebackOrderNum: opt(text()),
    /** Carried, not used. */
    payOrderNum: opt(text()),
    /** Carried, not used. */
    payInfo: opt(text()),
  }),
)
export type CreateChargebackOrderResultDto = Infer<typeof CreateChargebackOrderResultDto>
