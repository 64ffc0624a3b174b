/**
 * Rules for the addresses the app talks to and for its built-in settings. Pure functions without
 * imports, so that the build configuration (which refuses a release build with a plain-http service
 * address) and the app (discovery, the web page) apply the same rules.
 */

/** Host names that never leave the device: the stand-in services during development and tests. */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost'])

function parse(text: string): URL | null {
  try {
    return new URL(text)
  } catch {
    return null
  }
}

/** True for the loopback host names (127.0.0.1, localhost). */
export function isLoopbackHost(hostname: string): boolean {
  return LOOPBACK_HOSTS.has(hostname.toLowerCase())
}

/** True for an absolute http or https address with a host. */
export function isWebAddress(text: string | null | undefined): text is string {
  if (!text) return false
  const url = parse(text)
  return url !== null && (url.protocol === 'http:' || url.protocol === 'https:') && url.hostname !== ''
}

/**
 * True for an address a release build may use: https with a host, or plain http to a loopback host
 * (a build against the stand-in services on the same machine).
 */
export function isSecureAddress(text: string | null | undefined): text is string {
  if (!isWebAddress(text)) return false
  const url = new URL(text)
  return url.protocol === 'https:' || isLoopbackHost(url.hostname)
}

/**
 * The addresses a build may use: in a release build only secure ones (see `isSecureAddress`), in a
 * development build any http or https address (a phone on the local network reaches the stand-in
 * over plain http).
 */
export function isAllowedAddress(text: string | null | undefined, release: boolean): text is string {
  return release ? isSecureAddress(text) : isWebAddress(text)
}

/**
 * Parses a list of host names separated by commas or spaces ("api.example.com, *.cdn.example.com").
 * Entries are lower-cased; "*." before a name stands for any host below it (not the name itself).
 * Answers the entries that are not host names in `invalid`.
 */
export function parseHostList(text: string): { hosts: string[]; invalid: string[] } {
  const hosts: string[] = []
  const invalid: string[] = []
  for (const entry of text.split(/[\s,]+/)) {
    if (entry === '') continue
    const name = entry.toLowerCase()
    const bare = name.startsWith('*.') ? name.slice(2) : name
    const url =
      bare.includes('/') || bare.includes(':') || bare.includes('@') ? null : parse(`https://${bare}/`)
    if (url !== null && url.hostname === bare && bare !== '' && !bare.includes('*')) hosts.push(name)
    else invalid.push(entry)
  }
  return { hosts, invalid }
}

/** True when `hostname` is on `hosts` (entries of `parseHostList`). */
export function isHostAllowed(hostname: string, hosts: readonly string[]): boolean {
  const name = hostname.toLowerCase()
  return hosts.some((entry) =>
    entry.startsWith('*.') ? name.endsWith(entry.slice(1)) && name.length > entry.length - 1 : name === entry,
  )
}

/**
 * True when the text holds a control character (C0, DEL, C1) or white space of any kind. URL parsers
 * drop or trim some of them (a tab, a newline, the ends) where other parsers keep them, so that one
 * text names two addresses.
 */
export function hasControlOrSpace(text: string): boolean {
  for (const ch of text) {
    const code = ch.codePointAt(0) ?? 0
    if (code <= 0x1f || (code >= 0x7f && code <= 0x9f)) return true
  }
  return /\s/u.test(text)
}

/**
 * What is wrong with the way an address is written, or null: user info ("user:pw@host"), a backslash,
 * white space or control characters. Every parser reads the host of an address without them alike.
 */
export function addressTextProblem(text: string): string | null {
  // The browser reads a backslash as "/", Java's URL parser as part of the user info.
  if (hasControlOrSpace(text) || text.includes('\\'))
    return 'carries white space, control characters or a backslash'
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(text)?.[1] ?? ''
  if (authority.includes('@')) return 'carries user info before its host'
  return null
}

/**
 * The address in its parsed, normalised form: scheme, host, port (when not the scheme's own) and path,
 * without a trailing "/" on an empty path; null for a text that is not a web address or that an
 * address check refuses (`addressTextProblem`). Query and fragment are no part of a base URL.
 */
export function normalizedAddress(text: string | null | undefined): string | null {
  if (!text || addressTextProblem(text) !== null || !isWebAddress(text)) return null
  const url = new URL(text)
  if (url.username !== '' || url.password !== '') return null
  return `${url.protocol}//${url.host}${url.pathname === '/' ? '' : url.pathname}`
}

/**
 * The base URL to use in place of a built-in one when the discovery file (or an earlier discovery)
 * names it: its normalised form (`normalizedAddress`), when the build allows it (https in a release
 * build, loopback aside) and its host is on the allowed list; otherwise null.
 */
export function discoveredBaseUrl(
  text: string | null | undefined,
  options: { release: boolean; allowedHosts: readonly string[] },
): string | null {
  const normalized = normalizedAddress(text)
  if (normalized === null || !isAllowedAddress(normalized, options.release)) return null
  return isHostAllowed(new URL(normalized).hostname, options.allowedHosts) ? normalized : null
}

/** True when `discoveredBaseUrl` takes the text. */
export function isDiscoveredUrlAllowed(
  text: string | null | undefined,
  options: { release: boolean; allowedHosts: readonly string[] },
): text is string {
  return discoveredBaseUrl(text, options) !== null
}

/**
 * The storage endpoint as an address: an endpoint without a scheme ("oss-cn-hangzhou.aliyuncs.com")
 * means https.
 */
export function endpointAddress(endpoint: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(endpoint) ? endpoint : `https://${endpoint}`
}

/**
 * What a setting holds: an address (a service, the discovery host, a picture or an agreement page), the
 * storage endpoint (an address, or a host name that means https), a list of host names, or text.
 */
export type SettingKind = 'address' | 'endpoint' | 'hosts' | 'text'

/** Every built-in setting of the app, each read from the build environment. */
export const SETTING_KINDS = {
  VITE_MAIN_BASE_URL_RELEASE: 'address',
  VITE_MAIN_BASE_URL_DEV: 'address',
  VITE_MAIN_BASE_URL_TEST: 'address',
  VITE_KESTRO_BASE_URL_RELEASE: 'address',
  VITE_DISCOVERY_HOST: 'address',
  VITE_DISCOVERY_ALLOWED_HOSTS: 'hosts',
  VITE_REQUEST_SIGN_KEY: 'text',
  VITE_OSS_BUCKET: 'text',
  VITE_OSS_ENDPOINT: 'endpoint',
  VITE_DEFAULT_AVATAR_URL: 'address',
  VITE_AGREEMENT_URL: 'address',
  VITE_PRIVACY_URL: 'address',
  VITE_SUPPORT_PHONE: 'text',
  VITE_SUPPORT_WECHAT: 'text',
  VITE_SUPPORT_EMAIL: 'text',
  VITE_SUPPORT_QQ: 'text',
  VITE_FILING_NUMBER: 'text',
  VITE_COPYRIGHT: 'text',
  VITE_COPYRIGHT_NOTICE: 'text',
  VITE_VIP_BANNER_URL: 'address',
} as const satisfies Record<string, SettingKind>

export type SettingName = keyof typeof SETTING_KINDS

export const SETTING_NAMES = Object.keys(SETTING_KINDS) as SettingName[]

/** True when an address or endpoint setting names plain http to a loopback host (the stand-in services). */
export function namesLoopbackAddress(env: Readonly<Record<string, string | undefined>>): boolean {
  return SETTING_NAMES.some((name) => {
    const kind: SettingKind = SETTING_KINDS[name]
    const value = env[name]?.trim() ?? ''
    if ((kind !== 'address' && kind !== 'endpoint') || value === '') return false
    const address = kind === 'endpoint' ? endpointAddress(value) : value
    return (
      isWebAddress(address) &&
      new URL(address).protocol === 'http:' &&
      isLoopbackHost(new URL(address).hostname)
    )
  })
}

/**
 * What is wrong with the settings of a build, one line per setting (none when all is well): a missing
 * setting, an address that is not one, and in a release build every address that is not https (plain
 * http only to a loopback host, so that a build against the stand-in services keeps working).
 */
export function settingProblems(
  env: Readonly<Record<string, string | undefined>>,
  release: boolean,
): string[] {
  const problems: string[] = []
  for (const name of SETTING_NAMES) {
    const value = env[name]?.trim() ?? ''
    if (value === '') {
      problems.push(`${name} is not set`)
      continue
    }
    const kind: SettingKind = SETTING_KINDS[name]
    if (kind === 'hosts') {
      const { hosts, invalid } = parseHostList(value)
      if (invalid.length > 0)
        problems.push(`${name} holds entries that are not host names: ${invalid.join(', ')}`)
      else if (hosts.length === 0) problems.push(`${name} is not set`)
      continue
    }
    if (kind === 'text') continue
    const address = kind === 'endpoint' ? endpointAddress(value) : value
    const textProblem = addressTextProblem(address)
    if (textProblem !== null) problems.push(`${name} ${textProblem}: ${JSON.stringify(value)}`)
    else if (!isWebAddress(address)) problems.push(`${name} is not an http or https address: "${value}"`)
    else if (release && !isSecureAddress(address))
      problems.push(
        `${name} must be an https address (plain http only to 127.0.0.1 or localhost): "${value}"`,
      )
  }
  return problems
}
