import { readOrNull } from '@/dto/core/json'
import { Address } from '@/dto/response/Address'
import { logger } from '@/util/logger'
import { AddressFormLogic } from './AddressFormLogic'

/**
 * "地址详情": edits or deletes one address. Closes with true after a save or a deletion, and with false
 * when "保存" finds nothing changed.
 */
export class AddressDetailLogic extends AddressFormLogic {
  protected readonly showRegionHint = false
  /** The address as it was opened. */
  private _address: Address = Address.empty()
  /** True while the deletion is being sent. */
  private _deleting = false

  override onInit(): void {
    // The route table lets only an address through.
    this._address = readOrNull(Address.schema, this.routeArgument('/address/detail')) ?? Address.empty()
    this.address.value = this._address
    this.name.value = this._address.name ?? ''
    this.phone.value = this._address.phone ?? ''
    this.room.value = this._address.room ?? ''
  }

  protected override initialAddress(): Address {
    return this._address
  }

  /** "保存": nothing changed closes with false; otherwise the four checks, then the update. */
  async handleSave(): Promise<void> {
    if (this.saving.value) return
    if (Address.isSame(this.sendable(), this._address)) {
      this.navigator.back(false)
      return
    }
    const id = this._address.id
    if (id === null) return
    await this.submit((changed) => {
      logger.d('changed, submit: ', JSON.stringify(Address.toJson(changed)))
      return this.ctx.api.addressUpdate(id, changed)
    })
  }

  /** The delete icon: deletes at once, without asking, and closes with true. */
  async handleDelete(): Promise<void> {
    const id = this._address.id
    if (id === null || this._deleting || this.saving.value) return
    logger.d('删除地址 ', JSON.stringify(Address.toJson(this._address)))
    this._deleting = true
    try {
      const deleted = await this.ctx.api.addressDelete(id)
      if (!this.aborted && deleted === true) this.navigator.back(true)
    } finally {
      this._deleting = false
    }
  }
}
