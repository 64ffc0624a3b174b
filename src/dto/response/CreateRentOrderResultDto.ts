import * as v from 'valibot'
import { int, list, opt, record, text } from '@/dto/core/json'
import { ProductStockDto } from './ProductStockDto'

const schema = v.object({
  code: opt(int()),
  /** Carried, not used. */
  payOrderNum: opt(text()),
  /** Carried, not used. */
  payInfo: opt(text()),
  orderId: opt(int()),
  orderNum: opt(text()),
  missStock: opt(list(ProductStockDto.schema)),
})

/** The result of creating a rental order, and of paying for it. */
export const CreateRentOrderResultDto = record(schema, {
  /** After create: the order exists and awaits payment. */
  CODE_AWAITING_PAYMENT: 0,
  /** After create: the order exists and was settled without a payment step; after pay: paid. */
  CODE_SETTLED: 1,
  /** After create: some books lack stock; `missStock` names them. */
  CODE_SHORTAGE: 11,
})
export type CreateRentOrderResultDto = v.InferOutput<typeof schema>
