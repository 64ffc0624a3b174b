import * as v from 'valibot'
import { bool, list, opt, record, type Infer } from '@/dto/core/json'
import { Booklist } from './Booklist'
import { BooklistItemDto } from './BooklistItemDto'

/** A booklist as the booklist calls answer it. */
export const BooklistDto = record(
  v.object({
    booklist: Booklist.schema,
    /** Its books; present in the detail answer. */
    items: opt(list(BooklistItemDto.schema)),
    /** In the with-product answer: the book asked about is already in this booklist. */
    hasProduct: opt(bool()),
    isMy: opt(bool()),
  }),
)
export type BooklistDto = Infer<typeof BooklistDto>
