import type { KestroApiRepo } from '@/api/KestroApiRepo'
import { UpgradeDto } from '@/dto/response/UpgradeDto'
import { urlLauncher, type UrlLauncher } from '@/platform/urlLauncher'
import { DialogUtils, type Dialogs } from './DialogUtils'
import { logger } from '@/util/logger'
import { NavigatorProvider } from './NavigatorProvider'
import { paddingEnd, TextUtils } from '@/util/TextUtils'

/** The upgrade check against the shared service, with its dialog. */
export class UpgradeUtils {
  private static _dialogShowing = false

  /**
   * Asks the shared service for a newer version. Without dialog it yields the newer version, or null.
   * With dialog it offers the update (when a screen is showing) and yields null. Failures count as
   * "no newer version" and show nothing. `kestro` is the shared service to ask, `dialogs` shows the
   * dialog (a screen's own) and `launcher` opens the download address.
   */
  static async check(
    showDialog: boolean,
    kestro: Pick<KestroApiRepo, 'upgradeCheck'>,
    dialogs: Dialogs = DialogUtils,
    launcher: UrlLauncher = urlLauncher(),
    /** Hears why there is nothing to offer: the version is current, or the check failed. */
    onNone?: (reason: 'current' | 'failed') => void,
  ): Promise<UpgradeDto | null> {
    let upgrade: UpgradeDto | null
    try {
      upgrade = (await kestro.upgradeCheck())?.data ?? null
    } catch (err) {
      logger.d('upgrade check failed: ', err)
      onNone?.('failed')
      return null
    }
    if (upgrade === null) {
      onNone?.('current')
      return null
    }
    if (!showDialog) return upgrade
    // The home shell and the settings page may both ask; one dialog at a time.
    if (NavigatorProvider.navigator === null || UpgradeUtils._dialogShowing) return null
    UpgradeUtils._dialogShowing = true
    try {
      const result = await dialogs.show({
        title: UpgradeDto.dialogTitle(upgrade),
        message: upgrade.content ?? paddingEnd(UpgradeDto.dialogContent(upgrade)),
        confirmText: '去更新',
        cancelText: '暂不更新',
      })
      if (result === 'confirm') await UpgradeUtils._toDownload(upgrade, launcher)
    } finally {
      UpgradeUtils._dialogShowing = false
    }
    return null
  }

  private static async _toDownload(upgrade: UpgradeDto, launcher: UrlLauncher): Promise<void> {
    logger.d('使用浏览器进行下载: ', String(upgrade.downloadUrl), ', ', String(upgrade.universalDownloadUrl))
    const url = UpgradeDto.downloadAddress(upgrade)
    if (!TextUtils.isNotEmpty(url)) return
    await launcher.open(url)
  }
}
