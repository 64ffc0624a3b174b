import {
  BrowserPackageInfo,
  createPackageInfoSource,
  type PackageInfo,
  type PackageInfoSource,
} from '@/platform/packageInfo'
import { logger } from '@/util/logger'

/** The running app's version name and build number. */
export class VersionHelper {
  /** Version name, for example "1.0.0". */
  static version = ''
  /** Build number, as text. */
  static buildNumber = ''
  /** The whole package information that was read. */
  static packageInfo: PackageInfo | null = null

  static async init(source: PackageInfoSource = createPackageInfoSource()): Promise<void> {
    let info: PackageInfo
    try {
      info = await source.read()
    } catch (err) {
      // Without package information the app still starts, reporting the version it was built as.
      logger.e('read package info failed: ', err)
      info = await new BrowserPackageInfo().read()
    }
    VersionHelper.packageInfo = info
    VersionHelper.version = info.version
    VersionHelper.buildNumber = info.buildNumber
  }
}
