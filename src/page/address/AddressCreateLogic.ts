import { ApiRepo } from '@/api/ApiRepo'
import { AddressFormLogic } from './AddressFormLogic'

/** The service operation of the creation screen. */
export type AddressCreateRepo = Pick<typeof ApiRepo, 'addressCreate'>

/** "新增地址": a new delivery address; closes with true once the service saved it. */
export class AddressCreateLogic extends AddressFormLogic {
  protected readonly showRegionHint = true

  constructor(private readonly _repo: AddressCreateRepo = ApiRepo) {
    super()
  }

  /** "保存": the four checks, then the address is sent. */
  async handleCreate(): Promise<void> {
    await this.submit((address) => this._repo.addressCreate(address))
  }
}
