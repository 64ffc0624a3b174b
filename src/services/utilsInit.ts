import type { ChannelSource } from '@/platform/distributionChannel'
import type { DeviceInfoSource } from '@/platform/deviceInfo'
import type { PackageInfoSource } from '@/platform/packageInfo'
import { AgreementUtils } from './AgreementUtils'
import { ChannelUtils } from './ChannelUtils'
import { DeviceUtils } from './DeviceUtils'
import { logger } from '@/util/logger'
import { VersionHelper } from './VersionHelper'

/** Platform sources for start-up; each defaults to the platform's own. */
export interface UtilsInitSources {
  channel?: ChannelSource
  packageInfo?: PackageInfoSource
  deviceInfo?: DeviceInfoSource
}

/**
 * Determines the values every request carries: channels, version, device id and description. Each
 * step runs on its own, in this order: one that fails (a store write refused) is logged and leaves the
 * others' headers in place.
 */
export async function utilsInit(sources: UtilsInitSources = {}): Promise<void> {
  await step('channel', () => ChannelUtils.init(sources.channel))
  await step('version', () => VersionHelper.init(sources.packageInfo))
  await step('device', () => DeviceUtils.init(sources.deviceInfo, () => AgreementUtils.isChecked()))
}

async function step(name: string, run: () => Promise<void>): Promise<void> {
  try {
    await run()
  } catch (err) {
    logger.e(`read ${name} failed: `, err)
  }
}
