import { computed, ref, shallowRef, type ComputedRef, type Ref, type ShallowRef } from 'vue'
import { BaseController } from '@/base/BaseController'
import { User } from '@/dto/response/User'
import { EventUserLogin } from '@/event/EventUserLogin'
import { MESSAGE_NETWORK, NetworkStatus } from '@/platform/network'
import { AgreementUtils } from '@/services/AgreementUtils'
import { CacheUtils } from '@/services/CacheUtils'
import { logger } from '@/util/logger'
import { paddingEnd } from '@/util/TextUtils'
import { UpgradeUtils } from '@/services/UpgradeUtils'
import { VersionHelper } from '@/services/VersionHelper'

/**
 * "设置": the version with the upgrade check, the account (copy of name and id, logout, deletion), the
 * agreements, the cache and the general pages. The account section follows logins and logouts.
 */
export class SettingsLogic extends BaseController {
  /** Which account section is shown. */
  readonly loggedIn: Ref<boolean> = ref(false)
  /** The session's user when the page opened (or logged in since). */
  readonly user: ShallowRef<User | null> = shallowRef(null)
  /** The app's version name. */
  readonly version: Ref<string> = ref('')
  /** A newer version exists. */
  readonly hasNewVersion: Ref<boolean> = ref(false)
  /** True while the logout runs; further confirmations send nothing. */
  readonly loggingOut: Ref<boolean> = ref(false)
  /** True while the version entry's upgrade check runs; further taps send nothing. */
  readonly checkingUpgrade: Ref<boolean> = ref(false)
  /** True while the caches are cleared. */
  readonly clearingCache: Ref<boolean> = ref(false)

  /** Display name of the user. */
  readonly name: ComputedRef<string> = computed(() =>
    this.user.value ? User.parseName(this.user.value) : '',
  )
  /** The user's visible id as text. */
  readonly visibleId: ComputedRef<string> = computed(() => this.user.value?.visibleId ?? '')
  /** The account entry's title: name and visible id. */
  readonly accountTitle: ComputedRef<string> = computed(() => `${this.name.value}#${this.visibleId.value}`)

  override onInit(): void {
    this.loggedIn.value = this.ctx.session.isLogin()
    this.user.value = this.ctx.session.userDto?.user ?? null
    this.version.value = VersionHelper.version
    void this._checkHasNewVersion()
  }

  override onReady(): void {
    this.listen(EventUserLogin, (event) => {
      this.loggedIn.value = event.isLogin
      // A login shows the new user's name and id, not those of whoever was here before.
      if (event.isLogin) this.user.value = this.ctx.session.userDto?.user ?? null
    })
  }

  /** The version entry: the upgrade check with its dialog, or a word that there is nothing newer. */
  async clickToCheckUpgrade(): Promise<void> {
    if (this.checkingUpgrade.value) return
    this.checkingUpgrade.value = true
    try {
      await UpgradeUtils.check(
        true,
        this.ctx.kestro,
        this.ctx.dialog,
        this.ctx.platform.urlLauncher,
        (reason) => {
          if (this.aborted) return
          if (reason === 'current') this.ctx.toast('已是最新版本')
          else this.ctx.toast(NetworkStatus.isDown() ? MESSAGE_NETWORK : '检查更新失败，请稍后再试')
        },
      )
    } finally {
      this.checkingUpgrade.value = false
    }
  }

  /** The logged-out account entry: the login. */
  clickToLogin(): void {
    void this.navigator.toNamed('/login')
  }

  /** The account entry: copies name#id. */
  async copyId(): Promise<void> {
    await this.ctx.clipboard.copy(this.accountTitle.value, { tips: '已复制' })
  }

  /** "退出账号": asks first; only "确认" logs out. */
  async clickToLogout(): Promise<void> {
    if (this.loggingOut.value) return
    const result = await this.ctx.dialog.show({
      title: '提示',
      message: paddingEnd('确认退出当前账号吗?'),
      confirmText: '确认',
      cancelText: '取消',
    })
    if (result !== 'confirm' || this.aborted) return
    await this._handleLogout()
  }

  /** "注销账号". */
  clickToDelete(): void {
    void this.navigator.toNamed('/account/delete')
  }

  /** "《用户协议》". */
  async clickAgreement(): Promise<void> {
    await AgreementUtils.navToAgreement(this.ctx.kestro)
  }

  /** "《隐私政策》". */
  async clickPrivacy(): Promise<void> {
    await AgreementUtils.navToPrivacy(this.ctx.kestro)
  }

  /** "清理缓存": says "已清理" once the caches are really gone. */
  async clickToClearCache(): Promise<void> {
    if (this.clearingCache.value) return
    this.clearingCache.value = true
    try {
      await CacheUtils.clear(this.ctx.platform.cache)
      if (!this.aborted) this.ctx.toast('已清理')
    } catch (err) {
      logger.e('clear cache failed: ', err)
      if (!this.aborted) this.ctx.toast('清理失败，请稍后再试')
    } finally {
      this.clearingCache.value = false
    }
  }

  /** "帮助中心". */
  clickHelp(): void {
    void this.navigator.toNamed('/help')
  }

  /** "关于此应用". */
  clickAbout(): void {
    void this.navigator.toNamed('/about')
  }

  private async _checkHasNewVersion(): Promise<void> {
    const upgrade = await UpgradeUtils.check(false, this.ctx.kestro)
    if (!this.aborted) this.hasNewVersion.value = upgrade !== null
  }

  // The service is told first, while the token is still there; whatever it answers, the session ends.
  private async _handleLogout(): Promise<void> {
    this.loggingOut.value = true
    try {
      await this.ctx.api.accountQuit()
    } catch (err) {
      logger.d('logout request failed: ', err)
    }
    try {
      this.loggedIn.value = false
      await this.ctx.session.logout()
      this.ctx.toast('已退出')
    } finally {
      this.loggingOut.value = false
    }
  }
}
