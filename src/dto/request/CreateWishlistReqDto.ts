import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'

/** Body of asking for a book the catalogue lacks; publisher and author may be empty texts. */
export const CreateWishlistReqDto = record(
  v.object({ bookName: text(), publisherName: text(), authorName: text() }),
)
export type CreateWishlistReqDto = Infer<typeof CreateWishlistReqDto>
