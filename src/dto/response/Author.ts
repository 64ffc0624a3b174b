/*
 * Reads an author in which every field is optional, so an empty object passes and even id may be
 * null.
 */
import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** An author of picture books. */
export const Author = record(
  v.object({
    id: opt(int()),
    name: opt(text()),
    avatar: opt(text()),
    introduce: opt(text()),
    country: opt(text()),
    weight: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type Author = Infer<typeof Author>
