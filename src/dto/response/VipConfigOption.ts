/*
 * Reads one benefit row and compares rows by value. Only icon, introduce and the two timestamps
 * may be null.
 */
import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: int(),
  title: text(),
  icon: opt(text()),
  introduce: opt(text()),
  sortIndex: int(),
  vipConfigId: int(),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

export type VipConfigOption = v.InferOutput<typeof schema>

/** One benefit row of a membership plan. */
export const VipConfigOption = record(schema, {
  /** Equal in all eight fields. */
  equals(a: VipConfigOption, b: VipConfigOption): boolean {
    // Unlike UserVip, which takes its keys from the schema, this list must be extended by hand
    // when a field is added.
    return sameFields(a, b, [
      'id',
      'title',
      'icon',
      'introduce',
      'sortIndex',
      'vipConfigId',
      'createdAt',
      'updatedAt',
    ])
  },
})
