import { shallowRef, type ShallowRef } from 'vue'
import { BaseStatusController } from '@/base/BaseStatusController'
import type { Address } from '@/dto/response/Address'

/**
 * The user's delivery addresses ("收件地址"). In pick mode (route parameter "pick" = "1") a tap on an
 * address closes the list and hands that address back to the screen that opened it.
 */
export class AddressListLogic extends BaseStatusController {
  /** The addresses, as the service listed them. */
  readonly addresses: ShallowRef<readonly Address[]> = shallowRef([])
  /** True when the list was opened to pick an address. */
  pickMode = false
  /** The id of the address picked so far (pick mode), 0 when none; it changes nothing shown. */
  pickedId = 0
  /** Set once the first answer arrived; the list shows its empty hint only after that. */
  readonly loaded: ShallowRef<boolean> = shallowRef(false)

  override onInit(): void {
    this.pickMode = (this.parameters['pick'] ?? '0') === '1'
    if (this.pickMode) {
      const id = Number.parseInt(this.parameters['pickedId'] ?? '0', 10)
      this.pickedId = Number.isSafeInteger(id) ? id : 0
    }
  }

  override onReady(): void {
    // The refresh list is drawn in the success state and asks for the first load itself.
    this.setStatusSuccess()
  }

  /** Pull-down, retry and every return that changed an address: lists the addresses again. */
  async refreshData(): Promise<void> {
    await this._loadData()
  }

  override async retry(): Promise<void> {
    this.setStatusLoading()
    await this._loadData()
    // The error state holds no refresh list; back in success the list is shown again.
  }

  /** Lists the addresses; answers the list shown now, or null when this answer was not applied. */
  async _loadData(): Promise<readonly Address[] | null> {
    const call = this.latestCall()
    const list = await this.ctx.api.addressList()
    if (!call.isLatest) return null
    if (list) {
      this.addresses.value = list
      this.loaded.value = true
      this.setStatusSuccess()
      return list
    }
    // The list is drawn in the success state from the start: a failure always shows the error view.
    this.setStatusError()
    return null
  }

  /**
   * The add icon: the creation screen; a saved address reloads the list. In pick mode the new address
   * is the one picked: the list hands it back at once (it is the one address the reload adds).
   */
  async clickAdd(): Promise<void> {
    const known = new Set(this.addresses.value.map((a) => a.id))
    const created = await this.navigator.toNamed('/address/create')
    if (this.aborted || created !== true) return
    const list = await this._loadData()
    if (!this.pickMode || !list || this.aborted) return
    const added = list.filter((a) => a.id !== null && !known.has(a.id))
    if (added.length === 1) this.navigator.back(added[0])
  }

  /** A tap on a card: hands the address back in pick mode, otherwise opens it. */
  async clickAddress(address: Address): Promise<void> {
    if (this.pickMode) {
      this.navigator.back(address)
      return
    }
    const changed = await this.navigator.toNamed('/address/detail', { arguments: address })
    if (!this.aborted && changed === true) await this._loadData()
  }

  /** The edit icon: opens the address; any result it hands back (true or false) reloads the list. */
  async clickEdit(address: Address): Promise<void> {
    const result = await this.navigator.toNamed('/address/detail', { arguments: address })
    if (!this.aborted && result !== undefined) await this._loadData()
  }
}
