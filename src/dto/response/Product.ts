import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'

const schema = v.object({
  id: int(),
  name: opt(text()),
  cover: opt(text()),
  images: opt(text()),
  introduce: opt(text()),
  isbn: opt(text()),
  type: opt(int()),
  originPrice: opt(int()),
  vipPrice: opt(int()),
  totalAmount: opt(int()),
  onSale: opt(int()),
  languageType: opt(int()),
  minAge: opt(int()),
  maxAge: opt(int()),
  coin: opt(int()),
  viewCount: opt(int()),
  favCount: opt(int()),
  rentCount: opt(int()),
  productSetId: opt(int()),
  sortIndex: opt(int()),
  authorIds: opt(text()),
  authorNames: opt(text()),
  translatorIds: opt(text()),
  publisherId: opt(int()),
  awardId: opt(int()),
  awardSessionId: opt(int()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** One picture book of the catalogue, embedded by cards, lists, the shelf, orders and personal lists. */
export const Product = record(schema, {
  /**
   * The age range shown on cards and on the detail page: "3岁-6岁", or "3岁+" when the range is
   * open-ended. A book without any age reads as the empty text; a missing lower bound counts as 0.
   */
  ageRange(p: Pick<Product, 'minAge' | 'maxAge'>): string {
    if (p.minAge === null && p.maxAge === null) return ''
    const min = p.minAge ?? 0
    return p.maxAge === null ? `${min}岁+` : `${min}岁-${p.maxAge}岁`
  },
})
export type Product = v.InferOutput<typeof schema>
