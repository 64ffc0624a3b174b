import * as v from 'valibot'
import { int, opt, readJson, record, text } from '@/dto/core/json'
import { sameFields } from '@/util/sameFields'

const schema = v.object({
  id: opt(int()),
  name: opt(text()),
  phone: opt(text()),
  province: opt(text()),
  city: opt(text()),
  district: opt(text()),
  street: opt(text()),
  room: opt(text()),
  postCode: opt(text()),
  /** The shop that serves this address; sent as "shopId" when a rental order is prepared or created. */
  bindShopId: opt(int()),
  /** 1 for the user's default address. */
  isDefault: opt(int()),
  userId: opt(int()),
  createdAt: opt(text()),
  updatedAt: opt(text()),
})

export type Address = v.InferOutput<typeof schema>

const EQUAL_FIELDS: readonly (keyof Address)[] = [
  'id',
  'name',
  'phone',
  'province',
  'city',
  'district',
  'street',
  'room',
  'postCode',
  'bindShopId',
  'isDefault',
  'createdAt',
  'updatedAt',
]
const SAME_FIELDS: readonly (keyof Address)[] = [
  'name',
  'phone',
  'province',
  'city',
  'district',
  'street',
  'room',
  'isDefault',
]

/** A delivery address. */
export const Address = record(schema, {
  /** Equal in every field but the owner. */
  equals(a: Address, b: Address): boolean {
    return sameFields(a, b, EQUAL_FIELDS)
  },
  /** The same place and receiver: what the editor compares to skip saving an unchanged address. */
  isSame(a: Address, b: Address): boolean {
    return sameFields(a, b, SAME_FIELDS)
  },
  /** Province, city and district run together, a line break, then street and room. */
  fullAddress(a: Address): string {
    return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}\n\r${a.street ?? ''}${a.room ?? ''}`
  },
  /** Street and room run together. */
  roomAddress(a: Address): string {
    return `${a.street ?? ''}${a.room ?? ''}`
  },
  /** The address with every field empty: no address is picked. */
  empty(): Address {
    return readJson(schema, {})
  },
  /** True for the address that stands for "none picked". */
  isEmpty(a: Address): boolean {
    return Object.values(a).every((value) => value === null)
  },
})
