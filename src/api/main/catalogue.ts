import { get, list, page } from '../operation'
import { Author } from '@/dto/response/Author'
import { Category } from '@/dto/response/Category'
import { FamousIp } from '@/dto/response/FamousIp'
import { Product } from '@/dto/response/Product'
import { ProductDetail } from '@/dto/response/ProductDetail'
import { Publisher } from '@/dto/response/Publisher'
import { SearchDto } from '@/dto/response/SearchDto'
import { paged, byId } from './common'

/** The optional filters and the order of the product list; ids travel as texts (route parameters). */
export interface ProductListFilter {
  authorId?: string | null
  categoryId?: string | null
  famousIpId?: string | null
  publisherId?: string | null
  sortBy?: string | null
  sortDirection?: string | null
}

/** The catalogue: the book tab, books, their series, categories, authors, publishers, characters and search. */
export const catalogueOperations = {
  /** A page of books, filtered by at most the given author, category, character or publisher. */
  productList: get('/api/product/list', page(Product), (page: number, f: ProductListFilter = {}) => ({
    categoryId: f.categoryId,
    authorId: f.authorId,
    publisherId: f.publisherId,
    famousIpId: f.famousIpId,
    sortBy: f.sortBy,
    sortDirection: f.sortDirection,
    ...paged(page),
  })),
  /** One book with the user's relation to it. */
  productDetail: get('/api/product/detail', ProductDetail, byId),
  /** The books of a set. */
  productListBySet: get('/api/product/listBySet', list(Product), (setId: number) => ({ setId })),
  /** Every category. */
  categoryList: get('/api/category/list-all', list(Category)),
  /** A page of authors. */
  authorList: get('/api/author/list', page(Author), paged),
  /** A page of publishers. */
  publisherList: get('/api/publisher/list', page(Publisher), paged),
  /** A page of famous characters. */
  famousIpList: get('/api/famous-ip/list', page(FamousIp), paged),
  /** The books found for the search words. */
  searchHome: get('/api/search/home', SearchDto, (words: string) => ({ words })),
}
