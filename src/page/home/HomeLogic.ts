import { ref, type Ref } from 'vue'
import { BaseController } from '@/base/BaseController'
import { HomeTabConfig } from '@/config/HomeTabConfig'
import { EventHomeTabChanged } from '@/event/EventHomeTabChanged'
import { logger } from '@/util/logger'
import { UpgradeUtils } from '@/services/UpgradeUtils'

/** Delay between the first show of the home shell and the upgrade check. */
export const UPGRADE_CHECK_DELAY_MS = 5000

/**
 * The home shell: which tab is shown, the profile refresh at start and on every return to the
 * foreground, the upgrade check shortly after the first show, and the back button that sends the app
 * to the background instead of closing its last screen.
 */
export class HomeLogic extends BaseController {
  /** Position of the selected tab in `HomeTabConfig.list`. */
  readonly currentIndex: Ref<number> = ref(0)
  /** Tabs drawn so far; a tab is drawn when first selected and then kept with its state. */
  readonly visitedTabs: Ref<readonly number[]> = ref([0])

  override onInit(): void {
    void this._initRefreshUserProfile()
    this.listen(EventHomeTabChanged, (event) => this._handleChangeTabEvent(event))
    this.own(this.ctx.platform.appState.onChange((active) => this._onAppStateChanged(active)))
    this._checkUpgrade()
  }

  /** A tap on the bottom bar: makes the tab at `index` the current one. */
  onItemTapped(index: number): void {
    if (index < 0 || index >= HomeTabConfig.list.length) return
    if (!this.visitedTabs.value.includes(index)) this.visitedTabs.value = [...this.visitedTabs.value, index]
    this.currentIndex.value = index
  }

  /** The system back button on the home shell: the app goes to the background and keeps running. */
  handleBackButton(): void {
    logger.d('home back pressed, to the launcher')
    this.ctx.platform.appControl.minimize().catch((err: unknown) => logger.e('minimize app failed: ', err))
  }

  private async _initRefreshUserProfile(): Promise<void> {
    if (!this.ctx.session.isLogin()) return
    await this.ctx.session.refreshUserProfile()
  }

  private _handleChangeTabEvent(event: EventHomeTabChanged): void {
    const index = HomeTabConfig.indexOf(event.tab)
    if (index >= 0) this.onItemTapped(index)
  }

  private _onAppStateChanged(active: boolean): void {
    logger.d('app state: ', active ? 'resumed' : 'paused')
    if (!active) return
    this.ctx.session.refreshUserProfile().catch((err: unknown) => logger.e('refresh profile failed: ', err))
  }

  private _checkUpgrade(): void {
    this.startTimeout(() => {
      UpgradeUtils.check(true, this.ctx.kestro, this.ctx.dialog, this.ctx.platform.urlLauncher).catch(
        (err: unknown) => logger.e('upgrade check failed: ', err),
      )
    }, UPGRADE_CHECK_DELAY_MS)
  }
}
