import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** A user's booklist: a named, optionally public list of books. */
export const Booklist = record(
  v.object({
    id: opt(int()),
    title: opt(text()),
    introduce: opt(text()),
    cover: opt(text()),
    favCount: opt(int()),
    likeCount: opt(int()),
    viewCount: opt(int()),
    productCount: opt(int()),
    deleted: opt(int()),
    /** 1 when others may see the booklist, 0 when it is private. */
    isPublic: opt(int()),
    userId: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type Booklist = Infer<typeof Booklist>
