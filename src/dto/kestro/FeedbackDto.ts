import * as v from 'valibot'
import { record, text, type Infer } from '@/dto/core/json'
import { sub } from '@/util/TextUtils'

const schema = v.object({
  content: text(),
  contact: text(),
  images: v.null(),
  thirdId: v.nullable(text()),
  categoryId: v.null(),
})

/** Request body of a feedback submission. */
export const FeedbackDto = record(schema, {
  /** Builds the body: the contact is cut to 20 characters, the user id sent as text when logged in. */
  create(content: string, contact: string, userId: number | null): v.InferOutput<typeof schema> {
    return {
      content,
      contact: sub(contact),
      images: null,
      thirdId: userId === null ? null : String(userId),
      categoryId: null,
    }
  },
})
export type FeedbackDto = Infer<typeof FeedbackDto>
