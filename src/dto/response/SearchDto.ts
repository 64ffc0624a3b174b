import * as v from 'valibot'
import { list, opt, record, type Infer } from '@/dto/core/json'
import { Product } from './Product'

/** The answer of a search: the books found (null shows as no result). */
export const SearchDto = record(v.object({ productList: opt(list(Product.schema)) }))
export type SearchDto = Infer<typeof SearchDto>
