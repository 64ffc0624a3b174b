import * as v from 'valibot'
import { bool, int, list } from './json'

/** One page of a paged list. */
export interface PaginationDto<T> {
  page: number
  pageSize: number
  hasMore: boolean
  total: number
  items: T[]
}

/** The schema of a page whose items are read with `item`. */
export function page<S extends v.GenericSchema>(item: S) {
  return v.object({ page: int(), pageSize: int(), hasMore: bool(), total: int(), items: list(item) })
}

export const PaginationDto = {
  /** True when this is the first page (page 1). */
  isFirstPage(p: Pick<PaginationDto<unknown>, 'page'>): boolean {
    return p.page === 1
  },
}
