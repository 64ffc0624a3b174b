import { get, page, post } from '../operation'
import { BoolData } from '@/dto/core/IdDto'
import { CreateRecommendReqDto } from '@/dto/request/CreateRecommendReqDto'
import { HistoryDto } from '@/dto/response/HistoryDto'
import { Product } from '@/dto/response/Product'
import { RecommendDto } from '@/dto/response/RecommendDto'
import { paged, idBody } from './common'

/** Recommendations, favourites and the browsing history. */
export const socialOperations = {
  /** A page of everyone's recommendations. */
  recommendExplore: get('/api/recommend/explore', page(RecommendDto), paged),
  /** A page of the user's own recommendations. */
  recommendMyList: get('/api/recommend/list-my', page(RecommendDto), paged),
  /** Recommends a book with the given words. */
  addToRecommend: post('/api/recommend/create', BoolData, {
    body: (word: string, productId: number) => CreateRecommendReqDto.toJson({ productId, word }),
  }),
  /** Deletes one of the user's recommendations. */
  recommendRemove: post('/api/recommend/delete', BoolData, { body: idBody }),
  /** A page of the user's favourite books. */
  favoriteList: get('/api/favorite/list', page(Product), (page: number) => ({
    ...paged(page),
    type: 0,
  })),
  /** Reverses the favourite state of a book. */
  favoriteReserve: post('/api/favorite/reverse', BoolData, { query: (productId: number) => ({ productId }) }),
  /** Removes a book from the favourites. */
  favoriteRemove: post('/api/favorite/remove', BoolData, { query: (productId: number) => ({ productId }) }),
  /** A page of the browsing history. */
  historyList: get('/api/history/list', page(HistoryDto), (page: number) => ({
    ...paged(page),
    type: 0,
  })),
}
