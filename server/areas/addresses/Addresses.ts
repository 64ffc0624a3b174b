import { Rules } from '../../Rules.ts'
import { ServiceError } from '../../ServiceError.ts'
import type { StandinState } from '../../StandinState.ts'
import type { AddressRec, UserRec } from '../../types.ts'
import { Wire, type Json } from '../../Wire.ts'

/** The fields of an address as the app sends them. */
export type AddressInput = Pick<
  AddressRec,
  'name' | 'phone' | 'province' | 'city' | 'district' | 'street' | 'room' | 'postCode'
> & { isDefault: number | null }

/** Delivery addresses: the shop follows the region; one default address per user. */
export class Addresses {
  constructor(private readonly _state: StandinState) {}

  own(user: UserRec, id: number): AddressRec {
    const a = this._state.addresses.find((x) => x.id === id && x.userId === user.id)
    if (!a) throw ServiceError.notFound('地址不存在')
    return a
  }

  private _check(input: AddressInput): void {
    if (!input.name?.trim()) throw ServiceError.badRequest('联系人不能为空')
    if ([...input.name.trim()].length > 20) throw ServiceError.badRequest('联系人不能超过20个字符')
    if (!input.phone || !/^1\d{10}$/.test(input.phone)) throw ServiceError.badRequest('请输入正确的手机号码')
    if (!input.province || !input.city || !input.district)
      throw ServiceError.badRequest('收件地址区域不能为空')
    if (!input.room?.trim() && !input.street?.trim()) throw ServiceError.badRequest('详细地址不能为空')
    if ((input.room ?? '').length > 100 || (input.street ?? '').length > 100)
      throw ServiceError.badRequest('详细地址过长')
    if (input.isDefault !== null && input.isDefault !== 0 && input.isDefault !== 1)
      throw ServiceError.badRequest('默认地址标记无效')
  }

  /** The fields an address takes from the input, its shop included. */
  private _fields(input: AddressInput) {
    return {
      name: input.name?.trim() ?? null,
      phone: input.phone,
      province: input.province,
      city: input.city,
      district: input.district,
      street: input.street,
      room: input.room,
      postCode: input.postCode,
      bindShopId: Rules.shopForRegion(input.province, input.district),
    }
  }

  list(user: UserRec): Json {
    return this._state.addresses
      .filter((a) => a.userId === user.id)
      .sort((a, b) => b.isDefault - a.isDefault || b.id - a.id)
      .map(Wire.address)
  }

  defaultOf(user: UserRec): Json {
    const a = this._state.addresses.find((x) => x.userId === user.id && x.isDefault === 1)
    return a ? Wire.address(a) : null
  }

  private _makeDefault(user: UserRec, address: AddressRec): void {
    for (const a of this._state.addresses) if (a.userId === user.id) a.isDefault = a.id === address.id ? 1 : 0
  }

  create(user: UserRec, input: AddressInput): AddressRec {
    const s = this._state
    this._check(input)
    const own = s.addresses.filter((a) => a.userId === user.id)
    if (own.length >= Rules.maxAddresses) throw ServiceError.rule(`最多保存${Rules.maxAddresses}个地址`)
    const now = s.clock.iso()
    const address: AddressRec = {
      id: s.nextId('address', 3001),
      userId: user.id,
      ...this._fields(input),
      isDefault: 0,
      createdAt: now,
      updatedAt: now,
    }
    s.addresses.push(address)
    if (input.isDefault === 1 || !own.some((a) => a.isDefault === 1)) this._makeDefault(user, address)
    return address
  }

  update(user: UserRec, id: number, input: AddressInput): boolean {
    const address = this.own(user, id)
    this._check(input)
    Object.assign(address, this._fields(input), { updatedAt: this._state.clock.iso() })
    if (input.isDefault === 1) this._makeDefault(user, address)
    else if (input.isDefault === 0) address.isDefault = 0
    return true
  }

  /** Deletes an address; deleting the default passes the mark to the newest remaining address. */
  delete(user: UserRec, id: number): boolean {
    const s = this._state
    const address = this.own(user, id)
    s.addresses = s.addresses.filter((a) => a.id !== id)
    if (address.isDefault === 1) {
      const next = s.addresses.filter((a) => a.userId === user.id).sort((a, b) => b.id - a.id)[0]
      if (next) next.isDefault = 1
    }
    return true
  }
}
