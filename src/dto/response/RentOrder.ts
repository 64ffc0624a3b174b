import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { textForm } from './textForm'

const schema = v.object({
  id: int(),
  orderNum: text(),
  /** 1 when placed as a member. */
  isVip: int(),
  coinFee: int(),
  coinAmount: int(),
  deliveryFee: int(),
  depositFee: int(),
  totalFee: int(),
  productAmount: int(),
  status: int(),
  deleted: opt(int()),
  cancelStatus: opt(int()),
  cancelReason: opt(text()),
  rentStartAt: text(),
  rentEndAt: text(),
  chargebackStatus: opt(int()),
  deliveryId: opt(int()),
  deliveryType: opt(int()),
  shopId: int(),
  shopType: opt(int()),
  syncShopId: opt(int()),
  userId: int(),
  receiveAddressId: opt(int()),
  receiveName: opt(text()),
  receivePhone: opt(text()),
  receiveAddress: opt(text()),
  createdAt: text(),
  updatedAt: text(),
})

/** The head of a rental order; fees are in fen. */
export const RentOrder = record(schema, {
  /** The text form used in log lines. */
  toText(o: RentOrder): string {
    return textForm('RentOrder', o)
  },
})
export type RentOrder = v.InferOutput<typeof schema>
