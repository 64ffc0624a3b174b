import { createChannelSource, type ChannelSource } from '@/platform/distributionChannel'
import { BoxUtils } from './BoxUtils'
import { logger } from '@/util/logger'
import { StoreKeys } from '@/util/StoreKeys'

/** The distribution channels every request reports. */
export class ChannelUtils {
  /** Channel of the package that runs now. */
  static channel = ''
  /** Channel of the first launch on this device. */
  static installChannel = ''

  /**
   * Reads the channel of the running package ("default" when it carries none); on the first launch it
   * also becomes the install channel, which later launches keep.
   */
  static async init(source: ChannelSource = createChannelSource()): Promise<void> {
    ChannelUtils.channel = ChannelUtils._readCachedChannel()
    ChannelUtils.installChannel = BoxUtils.get(StoreKeys.installChannel, '')
    let answer = await ChannelUtils._readFromNative(source)
    if (answer === '') answer = 'default'
    // Both writes are tried, and the values hold for this run even when the store refuses them.
    const writes: Promise<void>[] = []
    if (ChannelUtils.channel === '') writes.push(ChannelUtils._saveInstallChannel(answer))
    writes.push(ChannelUtils._saveChannel(answer))
    const failed = (await Promise.allSettled(writes)).find((r) => r.status === 'rejected')
    if (failed) throw failed.reason
  }

  private static _readCachedChannel(): string {
    return BoxUtils.get(StoreKeys.channel, '')
  }

  private static async _readFromNative(source: ChannelSource): Promise<string> {
    try {
      return await source.read()
    } catch (err) {
      logger.d('read channel failed: ', err)
      return ''
    }
  }

  private static async _saveChannel(channel: string): Promise<void> {
    ChannelUtils.channel = channel
    await BoxUtils.put(StoreKeys.channel, channel)
  }

  private static async _saveInstallChannel(channel: string): Promise<void> {
    ChannelUtils.installChannel = channel
    await BoxUtils.put(StoreKeys.installChannel, channel)
  }
}
