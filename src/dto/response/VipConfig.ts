import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: int(),
  name: text(),
  totalCoinAmount: int(),
  totalDeliveryAmount: int(),
  /** List price in fen, shown struck through. */
  originPrice: int(),
  price: int(),
  level: int(),
  days: int(),
  depositPrice: int(),
  status: int(),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

export type VipConfig = v.InferOutput<typeof schema>

const EQUAL_FIELDS: readonly (keyof VipConfig)[] = [
  'id',
  'name',
  'totalCoinAmount',
  'totalDeliveryAmount',
  'originPrice',
  'price',
  'level',
  'days',
  'depositPrice',
  'createdAt',
  'updatedAt',
]

/** A membership plan. */
export const VipConfig = record(schema, {
  /** Equal in every field but the plan state. */
  equals(a: VipConfig, b: VipConfig): boolean {
    return sameFields(a, b, EQUAL_FIELDS)
  },
})
