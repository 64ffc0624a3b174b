import { Input } from '../../Input.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { FavoriteRec, HistoryRec, RecommendRec, UserRec } from '../../types.ts'
import { Wire, type Json } from '../../Wire.ts'
import { productOf } from '../catalogue/Catalogue.ts'

/** Recommendations, favourites and the reading history. */
export class Lists {
  constructor(private readonly _state: StandinState) {}

  recommendDto(r: RecommendRec, viewer: UserRec | null): Json {
    const s = this._state
    const author = s.userById(r.userId)
    return {
      recommend: Wire.recommend(r),
      product: Wire.product(productOf(s, r.productId)),
      userDto: author ? Wire.userDto(s, author, viewer?.id === author.id) : null,
    }
  }

  explore(): RecommendRec[] {
    return [...this._state.recommends].sort((a, b) => b.id - a.id)
  }

  ownRecommends(user: UserRec): RecommendRec[] {
    return this._state.recommends.filter((r) => r.userId === user.id).sort((a, b) => b.id - a.id)
  }

  /** A recommendation of up to 100 characters. */
  recommend(user: UserRec, body: Record<string, unknown>): boolean {
    const s = this._state
    const p = productOf(s, Input.int(body, 'productId'))
    const word = Input.text(body, 'word', 100, '推荐语')
    if (word === '') throw ServiceError.badRequest('请输入推荐语')
    if ([...word].length > 100) throw ServiceError.badRequest('推荐语不能超过100个字符')
    const at = s.clock.iso()
    s.recommends.push({
      id: s.nextId('recommend', 5000),
      userId: user.id,
      productId: p.id,
      word,
      createdAt: at,
      updatedAt: at,
    })
    return true
  }

  /** Deletes a recommendation; only its author may. */
  deleteRecommend(user: UserRec, id: number): boolean {
    const s = this._state
    const r = s.recommends.find((x) => x.id === id)
    if (!r) throw ServiceError.notFound('推荐不存在')
    if (r.userId !== user.id) throw ServiceError.forbidden('只能删除自己的推荐')
    s.recommends = s.recommends.filter((x) => x.id !== id)
    return true
  }

  favourites(user: UserRec): FavoriteRec[] {
    return this._state.favorites.filter((f) => f.userId === user.id).sort((a, b) => b.at - a.at)
  }

  /** Turns a book's favourite mark over; answers whether it is a favourite now. */
  toggleFavourite(user: UserRec, productId: number): boolean {
    const s = this._state
    const p = productOf(s, productId)
    const had = s.favorites.some((f) => f.userId === user.id && f.productId === p.id)
    if (had) {
      s.favorites = s.favorites.filter((f) => !(f.userId === user.id && f.productId === p.id))
      p.favCount = Math.max(0, p.favCount - 1)
    } else {
      s.favorites.push({ userId: user.id, productId: p.id, at: s.clock.now() + s.favorites.length / 1000 })
      p.favCount++
    }
    return !had
  }

  removeFavourite(user: UserRec, productId: number): boolean {
    const s = this._state
    const p = productOf(s, productId)
    const before = s.favorites.length
    s.favorites = s.favorites.filter((f) => !(f.userId === user.id && f.productId === p.id))
    if (s.favorites.length < before) p.favCount = Math.max(0, p.favCount - 1)
    return true
  }

  history(user: UserRec): HistoryRec[] {
    return this._state.history.filter((h) => h.userId === user.id).sort((a, b) => b.at - a.at || b.id - a.id)
  }

  historyDto(h: HistoryRec): Json {
    const s = this._state
    return {
      history: {
        id: h.id,
        productId: h.productId,
        productType: 0,
        userId: h.userId,
        createdAt: s.clock.iso(h.at),
      },
      product: Wire.product(productOf(s, h.productId)),
    }
  }
}
