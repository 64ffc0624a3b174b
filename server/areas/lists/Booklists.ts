import { Input } from '../../Input.ts'
import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { BooklistRec, UserRec } from '../../types.ts'
import { Wire, type Json } from '../../Wire.ts'
import { productOf } from '../catalogue/Catalogue.ts'

/** Booklists: private or public, changed by their owner only. */
export class Booklists {
  constructor(private readonly _state: StandinState) {}

  /** One of the user's own booklists; another's is refused with 403. */
  own(user: UserRec, id: number): BooklistRec {
    const b = this._state.booklists.find((x) => x.id === id && x.deleted === 0)
    if (!b) throw ServiceError.notFound('书单不存在')
    if (b.userId !== user.id) throw ServiceError.forbidden('只能修改自己的书单')
    return b
  }

  private _check(body: Record<string, unknown>) {
    const title = Input.text(body, 'title', 30, '书单标题').trim()
    const introduce = Input.optText(body, 'introduce', 500, '书单说明') ?? ''
    const isPublic = Input.int(body, 'isPublic')
    const cover = Input.optText(body, 'cover', 500, '封面地址') ?? ''
    if (title === '') throw ServiceError.badRequest('书单标题不能为空')
    if ([...title].length > 30) throw ServiceError.badRequest('书单标题不能超过30个字符')
    if ([...introduce].length > 500) throw ServiceError.badRequest('书单说明不能超过500个字符')
    if (isPublic !== 0 && isPublic !== 1) throw ServiceError.badRequest('公开标记无效')
    if (cover !== '' && !/^https?:\/\/\S+$/.test(cover)) throw ServiceError.badRequest('封面地址无效')
    return { title, introduce, isPublic, cover }
  }

  dto(b: BooklistRec, viewer: UserRec | null, extra: { items?: boolean; productId?: number }): Json {
    const s = this._state
    const items = s.booklistItems.filter((i) => i.booklistId === b.id)
    return {
      booklist: Wire.booklist(s, b),
      items: extra.items
        ? items
            .sort((x, y) => x.id - y.id)
            .map((i) => ({
              booklistItem: Wire.booklistItem(i),
              product: Wire.product(productOf(s, i.productId)),
            }))
        : null,
      hasProduct: extra.productId === undefined ? null : items.some((i) => i.productId === extra.productId),
      isMy: viewer?.id === b.userId,
    }
  }

  mine(user: UserRec): BooklistRec[] {
    return this._state.booklists
      .filter((b) => b.userId === user.id && b.deleted === 0)
      .sort((a, b) => b.id - a.id)
  }

  /** Public booklists, the most viewed and liked first. */
  hot(): BooklistRec[] {
    return this._state.booklists
      .filter((b) => b.isPublic === 1 && b.deleted === 0)
      .sort((a, b) => b.viewCount + b.favCount * 10 - (a.viewCount + a.favCount * 10) || b.id - a.id)
  }

  /** A booklist as its viewer may see it: a private one is its owner's only; others' views count. */
  detail(id: number, viewer: UserRec | null): Json {
    const b = this._state.booklists.find((x) => x.id === id && x.deleted === 0)
    if (!b || (b.isPublic !== 1 && b.userId !== viewer?.id)) throw ServiceError.notFound('书单不存在或未公开')
    if (b.userId !== viewer?.id) b.viewCount++
    return this.dto(b, viewer, { items: true })
  }

  create(user: UserRec, body: Record<string, unknown>): boolean {
    const s = this._state
    const fields = this._check(body)
    if (this.mine(user).length >= Rules.maxBooklists) {
      throw ServiceError.rule(`最多创建${Rules.maxBooklists}个书单`)
    }
    const at = s.clock.iso()
    s.booklists.push({
      id: s.nextId('booklist', 501),
      userId: user.id,
      ...fields,
      favCount: 0,
      likeCount: 0,
      viewCount: 0,
      deleted: 0,
      createdAt: at,
      updatedAt: at,
    })
    return true
  }

  update(b: BooklistRec, body: Record<string, unknown>): boolean {
    Object.assign(b, this._check(body), { updatedAt: this._state.clock.iso() })
    return true
  }

  delete(user: UserRec, id: number): boolean {
    const s = this._state
    const b = this.own(user, id)
    b.deleted = 1
    b.updatedAt = s.clock.iso()
    s.booklistItems = s.booklistItems.filter((i) => i.booklistId !== b.id)
    return true
  }

  /** Sets exactly which of the user's booklists hold a book. */
  setBookLists(user: UserRec, productId: number, booklistIds: number[]): boolean {
    const s = this._state
    const p = productOf(s, productId)
    const wanted = new Set(booklistIds)
    for (const id of wanted) this.own(user, id)
    const at = s.clock.iso()
    for (const b of this.mine(user)) {
      const has = s.booklistItems.some((i) => i.booklistId === b.id && i.productId === p.id)
      if (wanted.has(b.id) && !has) {
        s.booklistItems.push({
          id: s.nextId('booklistItem', 20000),
          booklistId: b.id,
          productId: p.id,
          userId: user.id,
          createdAt: at,
          updatedAt: at,
        })
        b.updatedAt = at
      } else if (!wanted.has(b.id) && has) {
        s.booklistItems = s.booklistItems.filter((i) => !(i.booklistId === b.id && i.productId === p.id))
        b.updatedAt = at
      }
    }
    return true
  }

  removeBooks(b: BooklistRec, productIds: number[]): boolean {
    const s = this._state
    const ids = new Set(productIds)
    s.booklistItems = s.booklistItems.filter((i) => !(i.booklistId === b.id && ids.has(i.productId)))
    b.updatedAt = s.clock.iso()
    return true
  }
}
