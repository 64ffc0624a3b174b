import type { PaginationDto } from '@/dto/core/PaginationDto'

/** A page of `items` as the services answer it, page numbers from 1. */
export function pageOf<T>(page: number, items: T[], hasMore: boolean): PaginationDto<T> {
  return { page, pageSize: 20, hasMore, total: items.length, items }
}
