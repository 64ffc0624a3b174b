import { Input } from '../../Input.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { UserRec, WishlistRec } from '../../types.ts'
import { Wire, type Json } from '../../Wire.ts'

/** Wishlists: books a user asks for; the service answers them (here through the admin interface). */
export class Wishlists {
  constructor(private readonly _state: StandinState) {}

  own(user: UserRec, id: number): WishlistRec {
    const w = this._state.wishlists.find((x) => x.id === id && !x.deleted && x.userId === user.id)
    if (!w) throw ServiceError.notFound('心愿单不存在')
    return w
  }

  dto(w: WishlistRec): Json {
    const s = this._state
    const bound = w.bindBookId === null ? undefined : s.productById.get(w.bindBookId)
    const set = w.bindBookSetId === null ? undefined : s.productSets.find((x) => x.id === w.bindBookSetId)
    return {
      wishlist: Wire.wishlist(w),
      product: bound ? Wire.product(bound) : null,
      productSet: set ? Wire.productSet(s, set) : null,
    }
  }

  mine(user: UserRec): WishlistRec[] {
    return this._state.wishlists.filter((w) => w.userId === user.id && !w.deleted).sort((a, b) => b.id - a.id)
  }

  create(user: UserRec, body: Record<string, unknown>): boolean {
    const s = this._state
    const bookName = Input.text(body, 'bookName', 50, '书名').trim()
    const authorName = (Input.optText(body, 'authorName', 50, '作者') ?? '').trim()
    const publisherName = (Input.optText(body, 'publisherName', 50, '出版社') ?? '').trim()
    if (bookName === '') throw ServiceError.badRequest('书名不能为空')
    if ([bookName, authorName, publisherName].some((x) => [...x].length > 50))
      throw ServiceError.badRequest('每项内容不能超过50个字符')
    const at = s.clock.iso()
    s.wishlists.push({
      id: s.nextId('wishlist', 100),
      userId: user.id,
      bookName,
      authorName: authorName === '' ? null : authorName,
      publisherName: publisherName === '' ? null : publisherName,
      bindBookId: null,
      bindBookSetId: null,
      reply: null,
      deleted: false,
      createdAt: at,
      updatedAt: at,
    })
    return true
  }

  delete(user: UserRec, id: number): boolean {
    this.own(user, id).deleted = true
    return true
  }
}
