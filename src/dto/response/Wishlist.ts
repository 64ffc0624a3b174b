import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { TextUtils } from '@/util/TextUtils'

const schema = v.object({
  id: int(),
  bookName: text(),
  authorName: opt(text()),
  publisherName: opt(text()),
  bindBookId: opt(int()),
  bindBookSetId: opt(int()),
  reply: opt(text()),
  userId: opt(int()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

/** A user's request for a book the catalogue lacks; the service answers it with a reply. */
export const Wishlist = record(schema, {
  /** "已处理" once the service has replied, otherwise "已提交". */
  parseStatus(w: Pick<Wishlist, 'reply'>): string {
    return TextUtils.isNotEmpty(w.reply) ? '已处理' : '已提交'
  },
})
export type Wishlist = v.InferOutput<typeof schema>
