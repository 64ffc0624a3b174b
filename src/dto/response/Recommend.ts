import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'

const schema = v.object({
  id: int(),
  productId: int(),
  userId: int(),
  word: opt(text()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** One recommendation of a book by a user. */
export const Recommend = record(schema, {
  /** The text the user wrote, or "推荐了" when there is none. */
  visibleWord(r: Pick<Recommend, 'word'>): string {
    return r.word ? r.word : '推荐了'
  },
})
export type Recommend = v.InferOutput<typeof schema>
