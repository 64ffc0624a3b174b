import { v1 as uuidV1 } from 'uuid'
import { createDeviceInfoSource, type AndroidDeviceInfo, type DeviceInfoSource } from '@/platform/deviceInfo'
import { BoxUtils } from './BoxUtils'
import { logger } from '@/util/logger'
import { StoreKeys } from '@/util/StoreKeys'

/** The device description before the user has consented to share it. */
export const DEVICE_INFO_NOT_CHECKED = 'unknown-not-checked'

// A field travels in a header joined by "|": keep it to printable ASCII without the separator.
function headerSafe(field: string): string {
  return field.replace(/[^\x20-\x7e]|\|/g, '_').trim() || 'unknown'
}

/** The installation identifier and, after consent, the device description. */
export class DeviceUtils {
  /** Random identifier of this installation: 32 lower-case hexadecimal characters. */
  static deviceId = ''
  /** Manufacturer, model, product and SDK level joined by "|", or "unknown-not-checked" before consent. */
  static deviceInfo = DEVICE_INFO_NOT_CHECKED

  private static _source: DeviceInfoSource | null = null
  private static _consented: () => boolean = () => false

  /**
   * Reads the installation identifier (made and stored on the first start) and, when `consented`
   * answers true, the device description; `consented` is asked again on every later read.
   */
  static async init(
    source: DeviceInfoSource = createDeviceInfoSource(),
    consented: () => boolean = DeviceUtils._consented,
  ): Promise<void> {
    DeviceUtils._source = source
    DeviceUtils._consented = consented
    DeviceUtils.deviceId = DeviceUtils.readId()
    if (DeviceUtils.deviceId === '') {
      DeviceUtils.deviceId = uuidV1().replaceAll('-', '')
      DeviceUtils.saveDeviceId(DeviceUtils.deviceId)
    }
    await DeviceUtils._readDeviceInfo()
  }

  /** The stored installation identifier, or the empty text. */
  static readId(): string {
    return BoxUtils.get(StoreKeys.deviceId, '')
  }

  /** Stores the installation identifier; the write is not awaited. */
  static saveDeviceId(id: string): void {
    BoxUtils.put(StoreKeys.deviceId, id).catch((err: unknown) => logger.e('save device id failed: ', err))
  }

  /** Reads the device description again; called once the user has consented. */
  static async readDeviceInfoAfterAgreement(): Promise<void> {
    await DeviceUtils._readDeviceInfo()
  }

  /** The description as the "device-model" header carries it. */
  static describe(info: AndroidDeviceInfo): string {
    return [info.manufacturer, info.model, info.product].map(headerSafe).concat(String(info.sdkInt)).join('|')
  }

  private static async _readDeviceInfo(): Promise<void> {
    if (!DeviceUtils._consented()) {
      DeviceUtils.deviceInfo = DEVICE_INFO_NOT_CHECKED
      return
    }
    DeviceUtils._source ??= createDeviceInfoSource()
    try {
      DeviceUtils.deviceInfo = DeviceUtils.describe(await DeviceUtils._source.read())
    } catch (err) {
      logger.e('read device info failed: ', err)
    }
  }
}
