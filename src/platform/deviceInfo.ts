import { Device } from '@capacitor/device'
import { isNative } from './isNative'

/** What the services learn about the phone (only after consent). */
export interface AndroidDeviceInfo {
  manufacturer: string
  model: string
  product: string
  sdkInt: number
}

/** Reads the device description. */
export interface DeviceInfoSource {
  read(): Promise<AndroidDeviceInfo>
}

class CapacitorDeviceInfo implements DeviceInfoSource {
  async read(): Promise<AndroidDeviceInfo> {
    const info = await Device.getInfo()
    // The plugin has no build product; the model stands in for it (the user-given device name
    // would be personal data).
    return {
      manufacturer: info.manufacturer,
      model: info.model,
      product: info.model,
      sdkInt: info.androidSDKVersion ?? 0,
    }
  }
}

// API levels of the Android releases, for browsers that name only the release.
const SDK_OF_RELEASE: Record<string, number> = {
  '5': 21,
  '5.1': 22,
  '6': 23,
  '7': 24,
  '7.1': 25,
  '8': 26,
  '8.1': 27,
  '9': 28,
  '10': 29,
  '11': 30,
  '12': 31,
  '13': 33,
  '14': 34,
  '15': 35,
  '16': 36,
}

const MANUFACTURER_OF_MODEL: [RegExp, string][] = [
  [/^SM-|^Galaxy/i, 'samsung'],
  [/^Pixel|^Nexus/i, 'Google'],
  [/^Redmi|^Mi |^MI |^M2\d|^2\d{3}/, 'Xiaomi'],
  [/^HUAWEI|^[A-Z]{3}-(?:AL|TL|AN)\d/i, 'HUAWEI'],
  [/^HONOR/i, 'HONOR'],
  [/^V\d{4}|^vivo/i, 'vivo'],
  [/^PD|^PE|^PF|^OPPO|^CPH/i, 'OPPO'],
  [/^ONEPLUS/i, 'OnePlus'],
]

/** The device description a browser gives away in its user agent. */
export function deviceInfoFromUserAgent(userAgent: string): AndroidDeviceInfo {
  const android = /Android\s+([\d.]+)(?:;\s*([^;)]+))?/.exec(userAgent)
  if (android) {
    const release = android[1]
    const major = release.split('.')[0]
    const minor = release.split('.').slice(0, 2).join('.')
    const model = (android[2] ?? '').replace(/\s+Build\/.*$/, '').trim() || 'unknown'
    const manufacturer = MANUFACTURER_OF_MODEL.find(([pattern]) => pattern.test(model))?.[1] ?? 'unknown'
    return {
      manufacturer,
      model,
      product: model,
      sdkInt: SDK_OF_RELEASE[minor] ?? SDK_OF_RELEASE[major] ?? 0,
    }
  }
  const browser = /(Edg|OPR|Firefox|Chrome|Chromium|Version)\/[\d.]+/.exec(userAgent)?.[1] ?? 'browser'
  const platform = /\(([^;)]+)/.exec(userAgent)?.[1]?.trim() ?? 'unknown'
  return {
    manufacturer: 'unknown',
    model: platform,
    product: browser === 'Version' ? 'Safari' : browser,
    sdkInt: 0,
  }
}

class BrowserDeviceInfo implements DeviceInfoSource {
  async read(): Promise<AndroidDeviceInfo> {
    return deviceInfoFromUserAgent(typeof navigator === 'undefined' ? '' : navigator.userAgent)
  }
}

export function createDeviceInfoSource(): DeviceInfoSource {
  return isNative() ? new CapacitorDeviceInfo() : new BrowserDeviceInfo()
}
