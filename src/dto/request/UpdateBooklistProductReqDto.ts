import * as v from 'valibot'
import { int, list, record, type Infer } from '@/dto/core/json'

/** Body that sets which of the user's booklists hold one book; booklists left out lose it. */
export const UpdateBooklistProductReqDto = record(v.object({ booklistIds: list(int()), productId: int() }))
export type UpdateBooklistProductReqDto = Infer<typeof UpdateBooklistProductReqDto>
