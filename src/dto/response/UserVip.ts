import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: int(),
  isVip: int(),
  totalCoinAmount: int(),
  lockedCoinAmount: int(),
  totalDeliveryAmount: int(),
  usedDeliveryAmount: int(),
  vipStartAt: opt(text()),
  vipEndAt: opt(text()),
  vipConfigId: opt(int()),
  vipOrderId: opt(int()),
  lastVipOrderId: opt(int()),
  depositOrderId: opt(int()),
  depositPrice: opt(int()),
  depositStatus: opt(int()),
  userId: int(),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

type Shape = v.InferOutput<typeof schema>

const EQUALITY_KEYS = Object.keys(schema.entries) as (keyof Shape)[]

/** The user's membership and point account; every user has one. */
export const UserVip = record(schema, {
  /** Membership is decided by "isVip" equal to 1 alone, never by the end date. */
  isMember(vip: Shape): boolean {
    return vip.isVip === 1
  },
  equals(a: Shape, b: Shape): boolean {
    return sameFields(a, b, EQUALITY_KEYS)
  },
})
export type UserVip = Infer<typeof UserVip>
