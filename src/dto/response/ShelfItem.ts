import * as v from 'valibot'
import { int, opt, record } from '@/dto/core/json'
import { Product } from './Product'
import { Stock } from './Stock'

const schema = v.object({
  product: Product.schema,
  productType: opt(int()),
  /** The stock of this book at the shop serving the user. */
  stock: opt(Stock.schema),
  /** 1 when chosen for the next rental order; the only field the shelf screen changes. */
  selected: opt(int()),
})

/** One book on the user's bookshelf. */
export const ShelfItem = record(schema, {
  /**
   * Whether the book is chosen for the next order: null when it cannot be chosen at all (no stock
   * record, or fewer than one copy available), otherwise true exactly when `selected` is 1.
   */
  isSelected(item: Pick<ShelfItem, 'stock' | 'selected'>): boolean | null {
    if (!item.stock || (item.stock.availableAmount ?? 0) < 1) return null
    return item.selected === 1
  },
})
export type ShelfItem = v.InferOutput<typeof schema>
