import * as v from 'valibot'
import { opt, record, text, type Infer } from '@/dto/core/json'

/** Temporary object-storage credentials; kept in memory only and never shown. */
export const StsAuthDto = record(
  v.object({
    accessKeyId: text(),
    accessKeySecret: text(),
    securityToken: text(),
    expiration: text(),
    dir: opt(text()),
  }),
)
export type StsAuthDto = Infer<typeof StsAuthDto>
