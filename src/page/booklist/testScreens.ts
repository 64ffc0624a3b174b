import type { PaginationDto } from '@/dto/core/PaginationDto'
import { Booklist } from '@/dto/response/Booklist'
import type { BooklistDto } from '@/dto/response/BooklistDto'
import { Product } from '@/dto/response/Product'
import type { AppNavigator, RouteOptions } from '@/router/types'

/**
 * A navigator for controller tests of screens that open others and wait for their result: every
 * opened route stays pending until the test closes it, and `back` records what a screen handed back.
 */
export class ScriptedNavigator implements AppNavigator {
  readonly opened: { name: string; options?: RouteOptions }[] = []
  /** The results this screen closed with, in order. */
  readonly backs: unknown[] = []
  currentRoute = '/'
  private readonly _pending: ((result: unknown) => void)[] = []

  toNamed<R>(name: string, options?: RouteOptions): Promise<R | undefined> {
    this.opened.push({ name, options })
    return new Promise<R | undefined>((resolve) => this._pending.push(resolve as (r: unknown) => void))
  }
  offNamed<R>(name: string, options?: RouteOptions): Promise<R | undefined> {
    return this.toNamed(name, options)
  }
  back(result?: unknown): void {
    this.backs.push(result)
  }
  until(): void {}

  /** Closes the screen opened as number `index` (from 0) with `result`, and lets the opener run on. */
  async close(index: number, result?: unknown): Promise<void> {
    this._pending[index](result)
    await new Promise((resolve) => setTimeout(resolve, 0))
  }
}

export const book = (id: number) => Product.fromJson({ id, name: `书${id}` })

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

export const pageOf = <T>(page: number, items: T[], hasMore: boolean): PaginationDto<T> => ({
  page,
  pageSize: 20,
  hasMore,
  total: items.length,
  items,
})
