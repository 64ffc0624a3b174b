import * as v from 'valibot'
import { opt, record, text, type Infer } from '@/dto/core/json'

/** The base-URL discovery file: where the main and the shared service live now. */
export const BaseUrlEntity = record(
  v.object({
    /** Base URL of the main service. */
    'lirri-v1': opt(text()),
    /** Base URL of the shared service. */
    'kestro-v1': opt(text()),
  }),
)
export type BaseUrlEntity = Infer<typeof BaseUrlEntity>
