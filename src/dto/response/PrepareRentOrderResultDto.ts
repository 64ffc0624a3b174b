import * as v from 'valibot'
import { int, list, opt, record, text } from '@/dto/core/json'
import { ProductStockDto } from './ProductStockDto'

const schema = v.object({
  /** 0: the order can be created; 11: some books are out of stock; anything else: not yet. */
  code: opt(int()),
  estimatedDeliveryStartAt: opt(text()),
  rentStartAt: opt(text()),
  rentEndAt: opt(text()),
  coinFee: opt(int()),
  deliveryFee: opt(int()),
  depositFee: opt(int()),
  totalFee: opt(int()),
  missStock: opt(list(ProductStockDto.schema)),
})

/** The fees and rental period of an order about to be created, or the books out of stock. */
export const PrepareRentOrderResultDto = record(schema, {
  /** The order may be created. */
  CODE_READY: 0,
  /** Some books lack stock; `missStock` names them. */
  CODE_SHORTAGE: 11,
})
export type PrepareRentOrderResultDto = v.InferOutput<typeof schema>
