/*
 * Reads a character or brand in which every field is optional; name and nameEn may be null
 * independently of each other.
 */
import * as v from 'valibot'
import { int, opt, record, text, type Infer } from '@/dto/core/json'

/** A famous picture-book character or brand. */
export const FamousIp = record(
  v.object({
    id: opt(int()),
    name: opt(text()),
    nameEn: opt(text()),
    logo: opt(text()),
    introduce: opt(text()),
    weight: opt(int()),
    createdAt: opt(text()),
    updatedAt: opt(text()),
  }),
)
export type FamousIp = Infer<typeof FamousIp>
