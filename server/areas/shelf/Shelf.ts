import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { UserRec } from '../../types.ts'
import { Wire, type Json } from '../../Wire.ts'
import { productOf } from '../catalogue/Catalogue.ts'
import { defaultShopOf, rentedProductIds } from '../orders/Loans.ts'

/** The bookshelf: one per user, at most 100 books, newest first, listed with a shop's stock. */
export class Shelf {
  constructor(private readonly _state: StandinState) {}

  list(user: UserRec, shopId: number | null): Json {
    const s = this._state
    if (shopId !== null && !s.shops.some((x) => x.id === shopId)) throw ServiceError.notFound('门店不存在')
    const shop = shopId ?? defaultShopOf(s, user.id)
    return s.shelf
      .filter((x) => x.userId === user.id)
      .sort((a, b) => b.addedAt - a.addedAt)
      .map((x) => {
        const stock = s.stockOf(x.productId, shop)
        return {
          product: Wire.product(productOf(s, x.productId)),
          productType: 0,
          stock: stock ? Wire.stock(stock) : null,
          selected: x.selected,
        }
      })
  }

  add(user: UserRec, productId: number): boolean {
    const s = this._state
    productOf(s, productId)
    if (rentedProductIds(s, user.id).has(productId)) throw ServiceError.rule('您已借阅，归还后可再次借阅')
    if (s.shelf.some((x) => x.userId === user.id && x.productId === productId)) return true
    if (s.shelf.filter((x) => x.userId === user.id).length >= Rules.maxShelf)
      throw ServiceError.rule('书架已满，请先移除一些绘本')
    s.shelf.push({ userId: user.id, productId, selected: 1, addedAt: s.clock.now() + s.shelf.length / 1000 })
    return true
  }

  remove(user: UserRec, productId: number): boolean {
    return this.takeOff(user.id, [productId])
  }

  /** Takes books off a user's shelf (removed by the user, or ordered). */
  takeOff(userId: number, productIds: Iterable<number>): boolean {
    const ids = new Set(productIds)
    this._state.shelf = this._state.shelf.filter((x) => !(x.userId === userId && ids.has(x.productId)))
    return true
  }

  select(user: UserRec, productId: number, selected: number): boolean {
    if (selected !== 0 && selected !== 1) throw ServiceError.badRequest('选择状态无效')
    const item = this._state.shelf.find((x) => x.userId === user.id && x.productId === productId)
    if (!item) throw ServiceError.notFound('书架中没有这本绘本')
    item.selected = selected
    return true
  }
}
