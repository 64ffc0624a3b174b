import { Formatter } from '@/util/Formatter'

/** What an amount or the dispatch time shows until the service has priced the order. */
export const ORDER_PLACEHOLDER = '—'

/** An amount in fen as the order screens write it, or the placeholder while it is not known. */
export function orderYuan(fen: number, known: boolean): string {
  return known ? `￥${Formatter.formatPrice(fen)}` : ORDER_PLACEHOLDER
}
