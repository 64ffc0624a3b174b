import * as v from 'valibot'
import { int, record, text, type Infer } from '@/dto/core/json'

/** The result of cancelling a rental order; the refund is in fen. */
export const RentOrderCancelDto = record(
  v.object({ orderId: int(), orderNum: text(), cancelStatus: int(), refundFee: int() }),
)
export type RentOrderCancelDto = Infer<typeof RentOrderCancelDto>
