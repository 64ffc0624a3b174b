/*
 * Pairs a history entry with its book; neither part is optional, so both must be present.
 */
import * as v from 'valibot'
import { record, type Infer } from '@/dto/core/json'
import { History } from './History'
import { Product } from './Product'

/** A history entry with its book. */
export const HistoryDto = record(v.object({ history: History.schema, product: Product.schema }))
export type HistoryDto = Infer<typeof HistoryDto>
