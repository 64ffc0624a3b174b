import { App } from '@capacitor/app'
import { version as packageVersion } from '../../package.json'
import { isNative } from './isNative'

/** Version name and build number of the running app. */
export interface PackageInfo {
  version: string
  buildNumber: string
}

/** Reads the package information of the running app. */
export interface PackageInfoSource {
  read(): Promise<PackageInfo>
}

class CapacitorPackageInfo implements PackageInfoSource {
  async read(): Promise<PackageInfo> {
    const info = await App.getInfo()
    return { version: info.version, buildNumber: info.build }
  }
}

/**
 * The browser has no installed package: the version comes from the project's own package manifest,
 * and the build number follows the usual Android scheme major * 10000 + minor * 100 + patch.
 */
export class BrowserPackageInfo implements PackageInfoSource {
  constructor(private readonly _version: string = packageVersion) {}

  async read(): Promise<PackageInfo> {
    return { version: this._version, buildNumber: String(buildNumberOf(this._version)) }
  }
}

export function buildNumberOf(version: string): number {
  const [major, minor, patch] = version
    .split(/[.+-]/)
    .slice(0, 3)
    .map((part) => Number.parseInt(part, 10) || 0)
  return (major ?? 0) * 10000 + (minor ?? 0) * 100 + (patch ?? 0)
}

export function createPackageInfoSource(): PackageInfoSource {
  return isNative() ? new CapacitorPackageInfo() : new BrowserPackageInfo()
}
