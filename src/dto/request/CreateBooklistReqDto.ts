import * as v from 'valibot'
import { int, record, text } from '@/dto/core/json'

const schema = v.object({
  title: text(),
  introduce: text(),
  /** 1 when others may see the booklist, 0 when it is private. */
  isPublic: int(),
  /** URL of the uploaded cover; the empty text when none was chosen. */
  cover: text(),
})

/** Body of creating and of editing a booklist. */
export const CreateBooklistReqDto = record(schema, {
  /** The body for the booklist form, whose switch marks the booklist private. */
  fromForm(form: {
    title: string
    introduce: string
    isPrivate: boolean
    cover: string | null
  }): CreateBooklistReqDto {
    return {
      title: form.title,
      introduce: form.introduce,
      isPublic: form.isPrivate ? 0 : 1,
      cover: form.cover ?? '',
    }
  },
})
export type CreateBooklistReqDto = v.InferOutput<typeof schema>
