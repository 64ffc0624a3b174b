import type { ChannelSource } from '@/platform/distributionChannel'
import type { DeviceInfoSource } from '@/platform/deviceInfo'
import type { PackageInfoSource } from '@/platform/packageInfo'
import { ChannelUtils } from './ChannelUtils'
import { DeviceUtils } from './DeviceUtils'
import { VersionHelper } from './VersionHelper'

/** Platform sources for start-up; each defaults to the platform's own. */
export interface UtilsInitSources {
  channel?: ChannelSource
  packageInfo?: PackageInfoSource
  deviceInfo?: DeviceInfoSource
}

/** Determines the values every request carries: channels, version, device id and description. */
export async function utilsInit(sources: UtilsInitSources = {}): Promise<void> {
  await ChannelUtils.init(sources.channel)
  await VersionHelper.init(sources.packageInfo)
  await DeviceUtils.init(sources.deviceInfo)
}
