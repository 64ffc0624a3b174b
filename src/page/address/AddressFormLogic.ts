import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import { Address } from '@/dto/response/Address'

/** The region as the picker hands it over. */
export interface Region {
  province: string
  city: string
  district: string
}

/**
 * What the creation and the detail screen share: the form fields mirrored into the address being
 * edited, the four checks before saving, and one save at a time.
 */
export abstract class AddressFormLogic extends BaseController {
  /** The address as the form has it now. */
  readonly address: ShallowRef<Address> = shallowRef(Address.empty())
  /** The initial texts of the three fields. */
  readonly name: Ref<string> = ref('')
  readonly phone: Ref<string> = ref('')
  readonly room: Ref<string> = ref('')
  /** The "设为默认地址" box. */
  readonly defaultFlag: ComputedRef<boolean> = computed(() => this.address.value.isDefault === 1)
  private readonly _regionPicked = computed(() => {
    const a = this.address.value
    return `${a.province ?? ''}${a.city ?? ''}${a.district ?? ''}`
  })
  /** True while the region row shows its hint (drawn as a hint, not as a chosen value). */
  readonly regionHinted: ComputedRef<boolean> = computed(
    () => this._regionPicked.value === '' && this.showRegionHint,
  )
  /** The region row: the picked region run together, or the hint while none is picked. */
  readonly regionText: ComputedRef<string> = computed(() =>
    this.regionHinted.value ? '选取你的地址' : this._regionPicked.value,
  )
  /** True while the address is being sent; "保存" sends nothing more meanwhile. */
  readonly saving: Ref<boolean> = ref(false)

  /** Whether an empty region shows the hint (the creation screen) or nothing (the detail screen). */
  protected abstract readonly showRegionHint: boolean

  /** The first check the address fails, as its toast; null when it may be saved. */
  static check(a: Address): string | null {
    if (!a.name) return '收件人姓名不能为空'
    if (!a.phone) return '收件人联系方式不能为空'
    if (!a.province || !a.city || !a.district) return '收件地址区域不能为空'
    if (!a.room) return '收件地址街道门牌号不能为空'
    return null
  }

  updateName(text: string): void {
    this._edit({ name: text })
  }

  updatePhone(text: string): void {
    this._edit({ phone: text })
  }

  updateRoom(text: string): void {
    this._edit({ room: text })
  }

  /** The picker's answer; a dismissed picker calls nothing. */
  updateCityPicker(region: Region): void {
    this._edit({ province: region.province, city: region.city, district: region.district })
  }

  updateDefault(checked: boolean): void {
    this._edit({ isDefault: checked ? 1 : 0 })
  }

  /** The address as it would be sent: the typed texts without spaces at their ends. */
  sendable(): Address {
    const a = this.address.value
    const trim = (text: string | null): string | null => (text === null ? null : text.trim())
    return { ...a, name: trim(a.name), phone: trim(a.phone), room: trim(a.room) }
  }

  /** The address the form started from; going back asks first once the form differs from it. */
  protected initialAddress(): Address {
    return Address.empty()
  }

  /** True when the form holds input that would be lost by leaving it. */
  hasUnsavedInput(): boolean {
    return !Address.isSame(
      AddressFormLogic._comparable(this.sendable()),
      AddressFormLogic._comparable(this.initialAddress()),
    )
  }

  override onWillPop(): boolean | Promise<boolean> {
    return this.askToDiscard(this.hasUnsavedInput())
  }

  // An emptied field is the same as one never filled, and a box never ticked the same as one unticked.
  private static _comparable(a: Address): Address {
    const text = (t: string | null): string => (t ?? '').trim()
    return {
      ...a,
      name: text(a.name),
      phone: text(a.phone),
      province: text(a.province),
      city: text(a.city),
      district: text(a.district),
      street: text(a.street),
      room: text(a.room),
      isDefault: a.isDefault ?? 0,
    }
  }

  /** Runs `save` once the address passes the checks, one save at a time; a failed check is a toast. */
  protected async submit(save: (address: Address) => Promise<boolean | null>): Promise<void> {
    if (this.saving.value) return
    const address = this.sendable()
    const failure = AddressFormLogic.check(address)
    if (failure !== null) {
      this.ctx.toast(failure)
      return
    }
    this.saving.value = true
    try {
      const saved = await save(address)
      // A refusal or a failure has shown its toast; the form stays to be sent again.
      if (!this.aborted && saved === true) this.navigator.back(true)
    } finally {
      this.saving.value = false
    }
  }

  private _edit(change: Partial<Address>): void {
    this.address.value = { ...this.address.value, ...change }
  }
}
