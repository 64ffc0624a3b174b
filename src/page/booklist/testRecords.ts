/*
 * Builds the records that the tests feed to the controllers as service answers. Books and
 * booklists go through the real `fromJson`, and a list entry wraps such a booklist.
 */
import type { PaginationDto } from '@/dto/core/PaginationDto'
import { Booklist } from '@/dto/response/Booklist'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { Product } from '@/dto/response/Product'

/** Records of the booklist and wishlist screens' tests. */
export const book = (id: number) => Product.fromJson({ id, name: `书${id}` })

/**
 * `fields` is spread last, so it can also replace the id or title.
 */
export const booklist = (id: number, fields: Record<string, unknown> = {}) =>
  Booklist.fromJson({ id, title: `书单${id}`, ...fields })

/** A booklist as the list calls answer it. */
export const listEntry = (id: number, fields: Partial<BooklistDto> = {}): BooklistDto => ({
  booklist: booklist(id),
  items: null,
  hasProduct: null,
  isMy: null,
  ...fields,
})

/**
 * `total` counts only the items given here, even when `hasMore` is true.
 */
export const pageOf = <T>(page: number, items: T[], hasMore: boolean): PaginationDto<T> => ({
  page,
  pageSize: 20,
  hasMore,
  total: items.length,
  items,
})
