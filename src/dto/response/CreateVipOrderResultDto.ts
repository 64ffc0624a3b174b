import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** The result of ordering a membership; the price is in fen. */
export const CreateVipOrderResultDto = record(
  v.object({
    orderId: int(),
    orderNum: text(),
    payPrice: opt(int()),
    /** Carried, not used. */
    payInfo: opt(text()),
  }),
)
export type CreateVipOrderResultDto = Infer<typeof CreateVipOrderResultDto>
