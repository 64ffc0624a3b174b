/*
 * Gathers the sections of the book tab in one answer. Each list is optional on its own, so a
 * missing section reads as null and leaves the others usable.
 */
import * as v from 'valibot'
import { list, opt, record, type Infer } from '@/dto/core/json'
import { OperationPosition } from '@/dto/kestro/OperationPosition'
import { Booklist } from './Booklist'
import { Product } from './Product'

/** The content of the book tab. */
export const HomeDto = record(
  v.object({
    ops: opt(list(OperationPosition.schema)),
    hotBooklists: opt(list(Booklist.schema)),
    lastProducts: opt(list(Product.schema)),
    agedProducts: opt(list(Product.schema)),
    recommendProducts: opt(list(Product.schema)),
  }),
)
export type HomeDto = Infer<typeof HomeDto>
