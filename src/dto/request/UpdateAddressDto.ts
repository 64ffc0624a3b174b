import * as v from 'valibot'
import { int, opt, record, text } from '@/dto/core/json'

const schema = v.object({
  name: opt(text()),
  phone: opt(text()),
  province: opt(text()),
  city: opt(text()),
  district: opt(text()),
  street: opt(text()),
  room: opt(text()),
  postCode: opt(text()),
  isDefault: opt(int()),
})

/** The editable fields of an address, as the address editor fills them. */
export type AddressFields = v.InferOutput<typeof schema>

// Copies only the body's fields, so that a whole `Address` can be passed in.
function bodyOf(f: AddressFields): AddressFields {
  return {
    name: f.name,
    phone: f.phone,
    province: f.province,
    city: f.city,
    district: f.district,
    street: f.street,
    room: f.room,
    postCode: f.postCode,
    isDefault: f.isDefault,
  }
}

/** Body of creating and of updating a delivery address. */
export const UpdateAddressDto = record(schema, {
  /** The create body: an address without a default flag is sent as not the default one. */
  forCreate(fields: AddressFields): UpdateAddressDto {
    return { ...bodyOf(fields), isDefault: fields.isDefault ?? 0 }
  },
  /** The update body: every field as it stands. */
  forUpdate(fields: AddressFields): UpdateAddressDto {
    return bodyOf(fields)
  },
})
export type UpdateAddressDto = AddressFields
