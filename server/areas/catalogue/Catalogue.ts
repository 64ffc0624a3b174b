import { Input } from '../../Input.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { ProductRec, UserRec } from '../../types.ts'
import { Wire, type JsonObject } from '../../Wire.ts'
import { rentedProductIds } from '../orders/Loans.ts'

/** A book of the catalogue; an unknown id is answered 404. */
export function productOf(state: StandinState, id: number): ProductRec {
  const p = state.productById.get(id)
  if (!p) throw ServiceError.notFound('绘本不存在')
  return p
}

const SORT_KEYS = { id: 'id', viewCount: 'viewCount', favCount: 'favCount', rentCount: 'rentCount' } as const

/** The catalogue: the home page, the book lists and filters, a book's detail and the search. */
export class Catalogue {
  constructor(private readonly _state: StandinState) {}

  home(): JsonObject {
    const s = this._state
    const byViews = [...s.products].sort((a, b) => b.viewCount - a.viewCount)
    return {
      ops: [],
      hotBooklists: s.booklists
        .filter((b) => b.isPublic === 1 && b.deleted === 0)
        .sort((a, b) => b.viewCount - a.viewCount)
        .slice(0, 10)
        .map((b) => Wire.booklist(s, b)),
      lastProducts: [...s.products]
        .sort((a, b) => b.id - a.id)
        .slice(0, 10)
        .map(Wire.product),
      agedProducts: s.products
        .filter((p) => p.minAge <= 3)
        .slice(0, 10)
        .map(Wire.product),
      recommendProducts: byViews.slice(0, 20).map(Wire.product),
    }
  }

  /** The books of a filter (`categoryId`, `authorId`, `publisherId`, `famousIpId`) in the asked order. */
  products(q: URLSearchParams): ProductRec[] {
    const categoryId = Input.queryInt(q, 'categoryId', false)
    const authorId = Input.queryInt(q, 'authorId', false)
    const publisherId = Input.queryInt(q, 'publisherId', false)
    const famousIpId = Input.queryInt(q, 'famousIpId', false)
    const sortBy = q.get('sortBy') ?? 'id'
    const key = SORT_KEYS[sortBy as keyof typeof SORT_KEYS]
    if (!key) throw ServiceError.badRequest(`不支持的排序方式 ${sortBy}`)
    const direction = (q.get('sortDirection') ?? 'descend') === 'ascend' ? 1 : -1
    return this._state.products
      .filter((p) => categoryId === null || p.categoryIds.includes(categoryId))
      .filter((p) => authorId === null || p.authorIds.split(',').includes(String(authorId)))
      .filter((p) => publisherId === null || p.publisherId === publisherId)
      .filter((p) => famousIpId === null || p.famousIpId === famousIpId)
      .sort((a, b) => direction * (a[key] - b[key]) || direction * (a.id - b.id))
  }

  /** A book's detail; opening it counts a view and, when logged in, records the visit in the history. */
  detail(id: number, user: UserRec | null): JsonObject {
    const s = this._state
    const p = productOf(s, id)
    p.viewCount++
    if (user) {
      s.history = s.history.filter((h) => !(h.userId === user.id && h.productId === p.id))
      s.history.push({ id: s.nextId('history', 1000), userId: user.id, productId: p.id, at: s.clock.now() })
    }
    const publisher = s.publishers.find((x) => x.id === p.publisherId)
    const set = s.productSets.find((x) => x.id === p.productSetId)
    const ownLists = user
      ? new Set(s.booklists.filter((b) => b.userId === user.id && b.deleted === 0).map((b) => b.id))
      : null
    return {
      product: Wire.product(p),
      authors: p.authorIds
        .split(',')
        .map((id) => s.authors.find((a) => String(a.id) === id))
        .filter((a) => a !== undefined)
        .map(Wire.author),
      publisher: publisher ? Wire.publisher(publisher) : null,
      productSet: set ? Wire.productSet(s, set) : null,
      isInShelf: user ? s.shelf.some((x) => x.userId === user.id && x.productId === p.id) : false,
      isInRentOrder: user ? rentedProductIds(s, user.id).has(p.id) : false,
      isFavorited: user ? s.favorites.some((f) => f.userId === user.id && f.productId === p.id) : false,
      isInBooklist: ownLists
        ? s.booklistItems.some((i) => i.productId === p.id && ownLists.has(i.booklistId))
        : false,
    }
  }

  bySet(setId: number): ProductRec[] {
    const s = this._state
    if (!s.productSets.some((x) => x.id === setId)) throw ServiceError.notFound('系列不存在')
    return s.products.filter((p) => p.productSetId === setId)
  }

  /** Every word must occur in the title, the authors or the publisher; the most viewed first. */
  search(text: string): ProductRec[] {
    const s = this._state
    const words = text
      .trim()
      .toLowerCase()
      .split(/\s+/)
      .filter((w) => w !== '')
    if (words.length === 0) return []
    return s.products
      .filter((p) => {
        const publisher = s.publishers.find((x) => x.id === p.publisherId)?.name ?? ''
        const hay = `${p.name} ${p.authorNames} ${publisher}`.toLowerCase()
        return words.every((w) => hay.includes(w))
      })
      .sort((a, b) => b.viewCount - a.viewCount)
      .slice(0, 60)
  }
}
