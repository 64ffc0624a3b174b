import * as v from 'valibot'
import { int, record, text, type Infer } from '@/dto/core/json'

/** Body of paying for a rental order. */
export const PayRentOrderDto = record(v.object({ orderId: int(), orderNum: text() }))
export type PayRentOrderDto = Infer<typeof PayRentOrderDto>
