import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { textForm } from './textForm'

const schema = v.object({
  id: int(),
  orderNum: text(),
  productAmount: int(),
  coinAmount: int(),
  status: int(),
  deliveryId: opt(int()),
  deliveryType: opt(int()),
  rentOrderId: int(),
  rentOrderNum: text(),
  cancelStatus: opt(int()),
  cancelReason: opt(text()),
  shopId: int(),
  shopType: opt(int()),
  syncShopId: opt(int()),
  userId: int(),
  deliveryFee: int(),
  totalFee: int(),
  deleted: opt(int()),
  createdAt: text(),
  updatedAt: text(),
})

/** The head of a return order; fees are in fen. */
export const RentChargebackOrder = record(schema, {
  /** The text form used in log lines. */
  toText(o: RentChargebackOrder): string {
    return textForm('RentChargebackOrder', o)
  },
})
export type RentChargebackOrder = v.InferOutput<typeof schema>
