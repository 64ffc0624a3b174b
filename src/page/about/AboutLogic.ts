import { BaseController } from '@/base/BaseController'
import { Settings } from '@/config/settings'
import { AgreementUtils } from '@/services/AgreementUtils'
import { VersionHelper } from '@/services/VersionHelper'

/** "关于": the app's name and version, the agreements, the filing number and the copyright lines. */
export class AboutLogic extends BaseController {
  /** "Version 1.0.0". */
  get versionText(): string {
    return `Version ${VersionHelper.version}`
  }

  /** The internet filing number line. */
  get filingNumber(): string {
    return Settings.filingNumber
  }

  /** The two copyright lines. */
  get copyrightLines(): readonly string[] {
    return [Settings.copyright, Settings.copyrightNotice]
  }

  /** "《用户协议》". */
  async clickAgreement(): Promise<void> {
    await AgreementUtils.navToAgreement(this.ctx.kestro)
  }

  /** "《隐私政策》". */
  async clickPrivacy(): Promise<void> {
    await AgreementUtils.navToPrivacy(this.ctx.kestro)
  }
}
