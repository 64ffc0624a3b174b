import * as v from 'valibot'
import { int, record, type Infer } from '@/dto/core/json'

/** Body of choosing a shelf book for the next order (1) or not (0). */
export const UpdateShelfItemDto = record(v.object({ productId: int(), selected: int() }))
export type UpdateShelfItemDto = Infer<typeof UpdateShelfItemDto>
