import { AddressFormLogic } from './AddressFormLogic'

/** "新增地址": a new delivery address; closes with true once the service saved it. */
export class AddressCreateLogic extends AddressFormLogic {
  protected readonly showRegionHint = true

  /** "保存": the four checks, then the address is sent. */
  async handleCreate(): Promise<void> {
    await this.submit((address) => this.ctx.api.addressCreate(address))
  }
}
