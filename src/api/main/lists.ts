import { get, page, post } from '../operation'
import { BoolData, IdsDto } from '@/dto/core/IdDto'
import { CreateBooklistReqDto } from '@/dto/request/CreateBooklistReqDto'
import { CreateWishlistReqDto } from '@/dto/request/CreateWishlistReqDto'
import { UpdateBooklistProductReqDto } from '@/dto/request/UpdateBooklistProductReqDto'
import { BooklistDto } from '@/dto/response/BooklistDto'
import { WishlistDto } from '@/dto/response/WishlistDto'
import { paged, byId, idBody } from './common'

/** The personal lists: booklists and wishlist requests. */
export const listOperations = {
  /** A page of the user's booklists. */
  booklistMy: get('/api/booklist/my', page(BooklistDto), paged),
  /** A page of popular booklists. */
  booklistHot: get('/api/booklist/hot', page(BooklistDto), paged),
  /** A page of the user's booklists, each telling whether it holds the book. */
  booklistMyWithProduct: get(
    '/api/booklist/with-product',
    page(BooklistDto),
    (productId: number, page: number) => ({
      productId,
      ...paged(page),
    }),
  ),
  /** One booklist with its books. */
  booklistDetail: get('/api/booklist/detail', BooklistDto, (booklistId: number) => ({ booklistId })),
  /** Creates a booklist. */
  booklistCreate: post('/api/booklist/create', BoolData, {
    body: (dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  /** Edits a booklist. */
  booklistUpdate: post('/api/booklist/update', BoolData, {
    query: (booklistId: number, _dto: CreateBooklistReqDto) => ({ booklistId }),
    body: (_booklistId: number, dto: CreateBooklistReqDto) => CreateBooklistReqDto.toJson(dto),
  }),
  /** Deletes a booklist. */
  booklistDelete: post('/api/booklist/delete', BoolData, { body: idBody }),
  /** Sets which of the user's booklists hold the book; the others lose it. */
  booklistUpdateProduct: post('/api/booklist/update-product', BoolData, {
    body: (booklistIds: number[], productId: number) =>
      UpdateBooklistProductReqDto.toJson({ booklistIds, productId }),
  }),
  /** Removes books from a booklist. */
  booklistRemoveObjs: post('/api/booklist/remove-products', BoolData, {
    query: (booklistId: number, _productIds: number[]) => ({ booklistId }),
    body: (_booklistId: number, productIds: number[]) => IdsDto.toJson({ ids: productIds }),
  }),
  /** A page of the user's wishlist requests. */
  wishlistMy: get('/api/wishlist/my', page(WishlistDto), paged),
  /** One wishlist request with what the service bound to it. */
  wishlistDetail: get('/api/wishlist/detail', WishlistDto, byId),
  /** Asks for a book the catalogue lacks. */
  wishlistCreate: post('/api/wishlist/create', BoolData, {
    body: (dto: CreateWishlistReqDto) => CreateWishlistReqDto.toJson(dto),
  }),
  /** Deletes a wishlist request. */
  wishlistDelete: post('/api/wishlist/delete', BoolData, { body: idBody }),
}
