import { beforeEach, describe, expect, it } from 'vitest'
import type { ChannelSource } from '@/platform/distributionChannel'
import type { DeviceInfoSource } from '@/platform/deviceInfo'
import { MemoryStore } from '@/platform/keyValueStore'
import { BrowserPackageInfo, type PackageInfoSource } from '@/platform/packageInfo'
import { AgreementUtils } from './AgreementUtils'
import { BoxUtils } from './BoxUtils'
import { ChannelUtils } from './ChannelUtils'
import { DEVICE_INFO_NOT_CHECKED, DeviceUtils } from './DeviceUtils'
import { StoreKeys } from '@/util/StoreKeys'
import { utilsInit } from './utilsInit'
import { VersionHelper } from './VersionHelper'

let store: MemoryStore
let deviceReads: number

const channel = (answer: string | Error): ChannelSource => ({
  read: async () => {
    if (answer instanceof Error) throw answer
    return answer
  },
})
const packageInfo: PackageInfoSource = { read: async () => ({ version: '2.4.1', buildNumber: '241' }) }
const device: DeviceInfoSource = {
  read: async () => {
    deviceReads++
    return { manufacturer: 'HUAWEI', model: 'ALN-AL00', product: 'ALN|AL00', sdkInt: 31 }
  },
}

/** One launch of the app on the current store. */
async function launch(channelAnswer: string | Error = 'huawei'): Promise<void> {
  await BoxUtils.init(store)
  await utilsInit({ channel: channel(channelAnswer), packageInfo, deviceInfo: device })
}

const stored = (key: string) => (store.data.has(key) ? JSON.parse(store.data.get(key)!) : undefined)

beforeEach(() => {
  store = new MemoryStore()
  deviceReads = 0
})

describe('channels', () => {
  it('first launch: both channels are the package channel', async () => {
    await launch('huawei')
    expect([ChannelUtils.channel, ChannelUtils.installChannel]).toEqual(['huawei', 'huawei'])
    expect([stored(StoreKeys.channel), stored(StoreKeys.installChannel)]).toEqual(['huawei', 'huawei'])
  })

  it('a package of another channel installed over it keeps the install channel', async () => {
    await launch('huawei')
    await launch('xiaomi')
    expect([ChannelUtils.channel, ChannelUtils.installChannel]).toEqual(['xiaomi', 'huawei'])
    expect([stored(StoreKeys.channel), stored(StoreKeys.installChannel)]).toEqual(['xiaomi', 'huawei'])
  })

  it.each([
    ['an empty answer', ''],
    ['no native reader', new Error('not implemented')],
  ])('no channel in the package (%s) means "default"', async (_label, answer) => {
    await launch(answer)
    expect([ChannelUtils.channel, ChannelUtils.installChannel]).toEqual(['default', 'default'])
  })
})

describe('version and device', () => {
  it('reads the version from the package information', async () => {
    await launch()
    expect([VersionHelper.version, VersionHelper.buildNumber]).toEqual(['2.4.1', '241'])
  })

  it('the browser takes the version of the app manifest', async () => {
    expect(await new BrowserPackageInfo('1.3.12').read()).toEqual({ version: '1.3.12', buildNumber: '10312' })
  })

  it('keeps one installation id across launches and makes a new one when it is gone', async () => {
    await launch()
    const first = DeviceUtils.deviceId
    expect(first).toMatch(/^[0-9a-f]{32}$/)
    expect(stored(StoreKeys.deviceId)).toBe(first)
    await launch()
    expect(DeviceUtils.deviceId).toBe(first)
    store.data.delete(StoreKeys.deviceId)
    await launch()
    expect(DeviceUtils.deviceId).toMatch(/^[0-9a-f]{32}$/)
    expect(DeviceUtils.deviceId).not.toBe(first)
  })

  it('asks nothing about the device before consent, and four fields after it', async () => {
    await launch()
    expect(DeviceUtils.deviceInfo).toBe(DEVICE_INFO_NOT_CHECKED)
    expect(deviceReads).toBe(0)

    await BoxUtils.put(AgreementUtils.agreementCheckedKey, 1)
    await DeviceUtils.readDeviceInfoAfterAgreement()
    // A "|" inside a field would shift the fields; it is replaced.
    expect(DeviceUtils.deviceInfo).toBe('HUAWEI|ALN-AL00|ALN_AL00|31')
    expect(DeviceUtils.deviceInfo.split('|')).toHaveLength(4)

    await launch()
    expect(DeviceUtils.deviceInfo).toBe('HUAWEI|ALN-AL00|ALN_AL00|31')
  })
})

describe('steps on their own', () => {
  // A store whose writes fail, as a full or locked device store does.
  class FailingWrites extends MemoryStore {
    override async set(): Promise<void> {
      throw new Error('disk full')
    }
  }

  it.each<[string, () => Promise<void>]>([
    [
      'the channel cannot be stored',
      async () => {
        store = new FailingWrites()
        await BoxUtils.init(store)
      },
    ],
    [
      'the stored channel is of another type',
      async () => {
        store.data.set(StoreKeys.channel, '7')
        await BoxUtils.init(store)
      },
    ],
  ])('reads the version and the device although %s', async (_case, arrange) => {
    await arrange()
    VersionHelper.version = ''
    DeviceUtils.deviceId = ''
    await expect(
      utilsInit({ channel: channel('huawei'), packageInfo, deviceInfo: device }),
    ).resolves.toBeUndefined()
    expect(VersionHelper.version).toBe('2.4.1')
    expect(DeviceUtils.deviceId).toMatch(/^[0-9a-f]{32}$/)
  })

  it('keeps the channels for this run when the store refuses them', async () => {
    store = new FailingWrites()
    await BoxUtils.init(store)
    await utilsInit({ channel: channel('huawei'), packageInfo, deviceInfo: device })
    expect([ChannelUtils.channel, ChannelUtils.installChannel]).toEqual(['huawei', 'huawei'])
  })
})

describe('consent', () => {
  it.each([
    [undefined, false],
    [1, true],
    [0, false],
    ['1', false],
  ])('stored %j means consent %s', async (value, expected) => {
    if (value !== undefined) store.data.set(StoreKeys.agreementChecked, JSON.stringify(value))
    await BoxUtils.init(store)
    expect(AgreementUtils.isChecked()).toBe(expected)
  })
})
