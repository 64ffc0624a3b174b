import { parseHostList, type SettingName } from './addressRules'

/**
 * Built-in settings, taken from the build environment (`.env.development` for the stand-in services).
 * The build refuses to start without them (see addressRules.ts); should one still be missing, it fails
 * loudly where it is first used instead of falling back to a value in code.
 */
function setting(name: SettingName): string {
  const value = import.meta.env[name] as string | undefined
  if (value === undefined || value === '') throw new Error(`setting ${name} is not configured`)
  return value
}

export const Settings = {
  get mainBaseUrlRelease(): string {
    return setting('VITE_MAIN_BASE_URL_RELEASE')
  },
  get mainBaseUrlDev(): string {
    return setting('VITE_MAIN_BASE_URL_DEV')
  },
  get mainBaseUrlTest(): string {
    return setting('VITE_MAIN_BASE_URL_TEST')
  },
  get kestroBaseUrlRelease(): string {
    return setting('VITE_KESTRO_BASE_URL_RELEASE')
  },
  /** Host of the base-URL discovery file ("/lirri/url.json"). */
  get discoveryHost(): string {
    return setting('VITE_DISCOVERY_HOST')
  },
  /**
   * Hosts whose base URLs the discovery file may name (lower case; "*.example.com" for any host below
   * example.com). A discovered URL on another host is ignored.
   */
  get discoveryAllowedHosts(): readonly string[] {
    return parseHostList(setting('VITE_DISCOVERY_ALLOWED_HOSTS')).hosts
  },
  /** The 17-character request-signing key shared with the main service. */
  get requestSignKey(): string {
    return setting('VITE_REQUEST_SIGN_KEY')
  },
  get ossBucket(): string {
    return setting('VITE_OSS_BUCKET')
  },
  /** The bucket's region endpoint ("oss-cn-shanghai.aliyuncs.com"); without a scheme it is https. */
  get ossEndpoint(): string {
    return setting('VITE_OSS_ENDPOINT')
  },
  /**
   * "true" when the storage host takes the bucket in the path rather than in its name (the local
   * stand-in); absent or anything else for the real service.
   */
  get ossPathStyle(): boolean {
    return import.meta.env.VITE_OSS_PATH_STYLE === 'true'
  },
  /** The service's default avatar picture; its path is "/avatar/default.png". */
  get defaultAvatarUrl(): string {
    return setting('VITE_DEFAULT_AVATAR_URL')
  },
  get agreementUrl(): string {
    return setting('VITE_AGREEMENT_URL')
  },
  get privacyUrl(): string {
    return setting('VITE_PRIVACY_URL')
  },
  get supportPhone(): string {
    return setting('VITE_SUPPORT_PHONE')
  },
  get supportWechat(): string {
    return setting('VITE_SUPPORT_WECHAT')
  },
  /** The support mail address named to users whose account is blocked. */
  get supportEmail(): string {
    return setting('VITE_SUPPORT_EMAIL')
  },
  /** The support QQ number named to users whose account is blocked. */
  get supportQq(): string {
    return setting('VITE_SUPPORT_QQ')
  },
  get filingNumber(): string {
    return setting('VITE_FILING_NUMBER')
  },
  /** The About page's two copyright lines. */
  get copyright(): string {
    return setting('VITE_COPYRIGHT')
  },
  get copyrightNotice(): string {
    return setting('VITE_COPYRIGHT_NOTICE')
  },
  /** Picture of the book tab's membership banner (4:1). */
  get vipBannerUrl(): string {
    return setting('VITE_VIP_BANNER_URL')
  },
}
