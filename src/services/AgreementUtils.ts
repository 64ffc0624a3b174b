import { h, type VNodeChild } from 'vue'
import type { KestroApiRepo } from '@/api/KestroApiRepo'
import { Settings } from '@/config/settings'
import type { OperationPosition } from '@/dto/kestro/OperationPosition'
import { appControl, type AppControl } from '@/platform/appControl'
import { BoxUtils } from './BoxUtils'
import { DeviceUtils } from './DeviceUtils'
import { DialogUtils, type Dialogs } from './DialogUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from './NavigatorProvider'
import { StoreKeys } from '@/util/StoreKeys'

/** Where the agreement's addresses are read: the shared service's operation positions. */
export type AgreementSource = Pick<KestroApiRepo, 'opList'>

/** Position code of the user agreement's address on the shared service. */
const CODE_AGREEMENT = 'user_agreement'
/** Position code of the privacy policy's address on the shared service. */
const CODE_PRIVACY = 'user_privacy_agreement'

/** What the closed app says in a browser after "不同意". */
export const DECLINED_REASON = '您需要同意《用户协议》和《隐私政策》后才能使用Varlo绘本。'

/** The first configured target address of the position with `code`, or null. */
function targetUrlOf(positions: readonly OperationPosition[], code: string): string | null {
  const position = positions.find((p) => p.code === code)
  const first = position?.configs?.[0]
  return first?.targetUrl ?? null
}

/** The user's consent to the user agreement and the privacy policy. */
export class AgreementUtils {
  /** Store key of the consent flag: absent until the user agrees, then 1. */
  static readonly agreementCheckedKey = StoreKeys.agreementChecked

  /** True when consent has been given (the stored flag equals 1; a missing flag counts as 0). */
  static isChecked(): boolean {
    return BoxUtils.get<number | string | null>(AgreementUtils.agreementCheckedKey, null) === 1
  }

  /** Address of the user agreement: the built-in one until the shared service names another. */
  static agreementUrl: string = Settings.agreementUrl
  /** Address of the privacy policy: the built-in one until the shared service names another. */
  static privacyUrl: string = Settings.privacyUrl

  private static _dialogShowing = false

  /** True while the user has not agreed (the consent flag is absent). */
  static needShowDialog(): boolean {
    return !BoxUtils.has(AgreementUtils.agreementCheckedKey)
  }

  /**
   * Shows the consent dialog over the current screen, when a screen exists and the dialog is not
   * already showing; answers false at once (the user's choice is handled by the dialog). `dialogs`
   * shows it (a screen's own); its links refresh the addresses from `kestro`.
   */
  static showAgreementDialog(
    kestro: AgreementSource,
    dialogs: Dialogs = DialogUtils,
    control: AppControl = appControl(),
  ): boolean {
    if (NavigatorProvider.navigator === null || AgreementUtils._dialogShowing) return false
    AgreementUtils._dialogShowing = true
    void AgreementUtils._runDialog(dialogs, kestro, control).finally(
      () => (AgreementUtils._dialogShowing = false),
    )
    return false
  }

  /** After consent: the device description may now be read (requests carry it from then on). */
  static async initAfterAgreementChecked(): Promise<void> {
    logger.d('agreement checked, read device info')
    await DeviceUtils.readDeviceInfoAfterAgreement()
  }

  /**
   * Opens the user agreement in the web page, then refreshes the addresses from `kestro` for the next
   * opening.
   */
  static async navToAgreement(kestro: AgreementSource): Promise<void> {
    AgreementUtils._openWeb(AgreementUtils.agreementUrl, '用户协议')
    await AgreementUtils._fetchAgreementUrl(kestro)
  }

  /**
   * Opens the privacy policy in the web page, then refreshes the addresses from `kestro` for the next
   * opening.
   */
  static async navToPrivacy(kestro: AgreementSource): Promise<void> {
    AgreementUtils._openWeb(AgreementUtils.privacyUrl, '隐私政策')
    await AgreementUtils._fetchAgreementUrl(kestro)
  }

  private static async _runDialog(
    dialogs: Dialogs,
    kestro: AgreementSource,
    control: AppControl,
  ): Promise<void> {
    const result = await dialogs.show({
      title: '欢迎使用Varlo绘本APP',
      message: () => AgreementUtils._dialogContent(kestro),
      confirmText: '  同意  ',
      cancelText: '不同意',
      cancelColor: 'var(--varlo-hint)',
      confirmFilled: true,
      className: 'agreement-dialog',
    })
    if (result === 'confirm') {
      AgreementUtils._updateChecked().catch((err: unknown) => logger.e('save agreement failed: ', err))
      await AgreementUtils.initAfterAgreementChecked()
    } else if (result === 'cancel') {
      // Nothing is stored: the next start asks again.
      await control.exit(DECLINED_REASON)
    }
  }

  private static _dialogContent(kestro: AgreementSource): VNodeChild {
    const link = (label: string, open: () => Promise<void>) =>
      h(
        'a',
        {
          class: 'agreement-dialog__link',
          role: 'link',
          // A link to the keyboard as well: in the focus order, Enter opens it.
          tabindex: 0,
          style: 'font-weight:700;color:var(--varlo-primary);cursor:pointer',
          onClick: () => {
            open().catch((err: unknown) => logger.e('open agreement failed: ', err))
          },
          onKeydown: (event: KeyboardEvent) => {
            if (event.key !== 'Enter') return
            event.preventDefault()
            open().catch((err: unknown) => logger.e('open agreement failed: ', err))
          },
        },
        label,
      )
    return h(
      'div',
      {
        class: 'agreement-dialog__content text-title-medium',
        style:
          'max-height:50vh;overflow-y:auto;padding:12px 24px 4px;text-align:left;white-space:pre-wrap;overflow-wrap:anywhere',
      },
      [
        '我们非常重视保护您的个人信息和隐私，请您认真阅读并理解',
        link('《用户协议》', () => AgreementUtils.navToAgreement(kestro)),
        '和',
        link('《隐私政策》', () => AgreementUtils.navToPrivacy(kestro)),
        '，以便我们更好的为您提供服务。',
        '\n\n您点击"同意"，即表示您已阅读并同意以上条款。',
      ],
    )
  }

  private static _openWeb(url: string, title: string): void {
    if (url === '') return
    const navigator = NavigatorProvider.navigator
    if (!navigator) return
    void navigator.toNamed('/web', { arguments: url, parameters: { title } })
  }

  private static async _updateChecked(): Promise<void> {
    await BoxUtils.put(AgreementUtils.agreementCheckedKey, 1)
  }

  private static async _fetchAgreementUrl(kestro: AgreementSource): Promise<void> {
    let positions: OperationPosition[] | null
    try {
      positions = await kestro.opList([`${CODE_AGREEMENT},${CODE_PRIVACY}`], { handleError: true })
    } catch (err) {
      // The addresses known so far stay in use.
      logger.d('fetch agreement urls failed: ', err)
      return
    }
    if (positions === null) return
    const agreement = targetUrlOf(positions, CODE_AGREEMENT)
    if (agreement !== null) AgreementUtils.agreementUrl = agreement
    const privacy = targetUrlOf(positions, CODE_PRIVACY)
    if (privacy !== null) AgreementUtils.privacyUrl = privacy
    if (AgreementUtils.agreementUrl === '') AgreementUtils.agreementUrl = Settings.agreementUrl
    if (AgreementUtils.privacyUrl === '') AgreementUtils.privacyUrl = Settings.privacyUrl
  }
}
