import { BoxUtils } from './BoxUtils'
import { StoreKeys } from './StoreKeys'

/** The user's consent to the user agreement and the privacy policy. */
export class AgreementUtils {
  /** Store key of the consent flag: absent until the user agrees, then 1. */
  static readonly agreementCheckedKey = StoreKeys.agreementChecked

  /** True when consent has been given (the stored flag equals 1; a missing flag counts as 0). */
  static isChecked(): boolean {
    return BoxUtils.get<number | string | null>(AgreementUtils.agreementCheckedKey, null) === 1
  }
}
