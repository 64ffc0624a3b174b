import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** The stock of one book at one shop, as a shelf item carries it. */
export const Stock = record(
  v.object({
    id: opt(int()),
    productType: opt(int()),
    productId: opt(int()),
    totalAmount: opt(int()),
    lockedAmount: opt(int()),
    usedAmount: opt(int()),
    soldAmount: opt(int()),
    availableAmount: opt(int()),
    positionCode: opt(text()),
    shopId: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type Stock = Infer<typeof Stock>
