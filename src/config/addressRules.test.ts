import { loadEnv } from 'vite'
import { describe, expect, it } from 'vitest'
import {
  discoveredBaseUrl,
  endpointAddress,
  isDiscoveredUrlAllowed,
  isHostAllowed,
  isSecureAddress,
  normalizedAddress,
  parseHostList,
  settingProblems,
  SETTING_NAMES,
} from './addressRules'

describe('addresses a release build may use', () => {
  it.each([
    ['https://api.varlo.example', true],
    ['https://api.varlo.example:8443/base', true],
    ['http://127.0.0.1:4010', true],
    ['http://localhost:4010/test', true],
    ['http://LOCALHOST', true],
    ['http://api.varlo.example', false],
    ['http://192.168.1.10:3000', false],
    ['http://127.0.0.1.evil.net', false],
    ['http://localhost.evil.net', false],
    ['ws://127.0.0.1:4010', false],
    ['file:///etc/hosts', false],
    ['javascript:alert(1)', false],
    ['api.varlo.example', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (address, secure) => {
    expect(isSecureAddress(address)).toBe(secure)
  })

  it('reads an endpoint without a scheme as https', () => {
    expect(endpointAddress('oss-cn-hangzhou.aliyuncs.com')).toBe('https://oss-cn-hangzhou.aliyuncs.com')
    expect(endpointAddress('http://127.0.0.1:4012')).toBe('http://127.0.0.1:4012')
  })
})

describe('the allowed host list of discovery', () => {
  it('parses names and "*." wildcards, and reports what is not a host name', () => {
    expect(parseHostList(' API.varlo.example, *.cdn.varlo.example  127.0.0.1,')).toEqual({
      hosts: ['api.varlo.example', '*.cdn.varlo.example', '127.0.0.1'],
      invalid: [],
    })
    expect(parseHostList('https://a.example,b.example:443,*,a.*.example,user@c.example').invalid).toEqual([
      'https://a.example',
      'b.example:443',
      '*',
      'a.*.example',
      'user@c.example',
    ])
  })

  it.each([
    ['api.varlo.example', true],
    ['API.VARLO.EXAMPLE', true],
    ['x.cdn.varlo.example', true],
    ['a.b.cdn.varlo.example', true],
    ['cdn.varlo.example', false],
    ['evilcdn.varlo.example', false],
    ['api.varlo.example.evil.net', false],
    ['varlo.example', false],
  ])('%s on the list -> %s', (host, allowed) => {
    expect(isHostAllowed(host, ['api.varlo.example', '*.cdn.varlo.example'])).toBe(allowed)
  })

  const allowedHosts = ['api.varlo.example', '127.0.0.1']
  it.each([
    ['https://api.varlo.example/v1', true, true],
    ['http://api.varlo.example/v1', false, true],
    ['http://127.0.0.1:4010', true, true],
    ['https://other.varlo.example', false, false],
    ['https://api.varlo.example.evil.net', false, false],
    ['ftp://api.varlo.example', false, false],
    ['not a url', false, false],
  ])('%s is taken: release %s, development %s', (url, release, development) => {
    expect(isDiscoveredUrlAllowed(url, { release: true, allowedHosts })).toBe(release)
    expect(isDiscoveredUrlAllowed(url, { release: false, allowedHosts })).toBe(development)
  })
})

describe('discovered addresses are written plainly and used in their normalised form', () => {
  const options = { release: true, allowedHosts: ['api.varlo.example'] }
  it.each([
    // User info: taken apart differently by the parsers of the browser and of the phone.
    ['https://user:pw@api.varlo.example'],
    ['https://user@api.varlo.example'],
    ['https://@api.varlo.example'],
    ['https://evil.net@api.varlo.example'],
    // A backslash: the browser reads it as "/", Java's URL parser as part of the user info.
    ['https://api.varlo.example\\@evil.net'],
    ['https://api.varlo.example\\path'],
    // Control characters and white space, which the browser's parser drops or trims.
    ['https://api.varlo.example/\tv1'],
    ['https://api.varlo.example\n'],
    ['https://api.var\rlo.example'],
    ['\u0000https://api.varlo.example'],
    ['https://api.varlo.example/\u007f'],
    ['https://api.varlo.example/\u0085'],
    [' https://api.varlo.example'],
    ['https://api.varlo.example/a b'],
    ['https://api.varlo.example/\u3000'],
  ])('refuses %j', (text) => {
    expect(normalizedAddress(text)).toBeNull()
    expect(discoveredBaseUrl(text, options)).toBeNull()
    expect(isDiscoveredUrlAllowed(text, options)).toBe(false)
  })

  it.each([
    ['https://api.varlo.example', 'https://api.varlo.example'],
    ['https://api.varlo.example/', 'https://api.varlo.example'],
    ['HTTPS://API.Varlo.Example:443/v1/', 'https://api.varlo.example/v1/'],
    ['https://api.varlo.example:8443/v1?debug=1#x', 'https://api.varlo.example:8443/v1'],
    ['https://api.varlo.example/a/../v2', 'https://api.varlo.example/v2'],
  ])('takes %j as %j', (text, normalized) => {
    expect(discoveredBaseUrl(text, options)).toBe(normalized)
  })
})

describe('the settings check of a build', () => {
  const development = loadEnv('development', '.', 'VITE_')
  const release: Record<string, string> = {
    ...development,
    VITE_MAIN_BASE_URL_RELEASE: 'https://api.varlo.example',
    VITE_MAIN_BASE_URL_DEV: 'https://dev.varlo.example',
    VITE_MAIN_BASE_URL_TEST: 'https://test.varlo.example',
    VITE_KESTRO_BASE_URL_RELEASE: 'https://kestro.varlo.example',
    VITE_DISCOVERY_HOST: 'https://varlo-config.oss-cn-hangzhou.aliyuncs.com',
    VITE_DISCOVERY_ALLOWED_HOSTS: '*.varlo.example',
    VITE_OSS_ENDPOINT: 'oss-cn-hangzhou.aliyuncs.com',
    VITE_DEFAULT_AVATAR_URL: 'https://varlo.oss-cn-hangzhou.aliyuncs.com/avatar/default.png',
    VITE_AGREEMENT_URL: 'https://www.varlo.example/privacy/lirri/agreement.html',
    VITE_PRIVACY_URL: 'https://www.varlo.example/privacy/lirri/privacy.html',
    VITE_VIP_BANNER_URL: 'https://cdn.varlo.example/vip.png',
  }

  it('passes the development settings in a development build, and https settings in a release build', () => {
    expect(settingProblems(development, false)).toEqual([])
    expect(settingProblems(release, true)).toEqual([])
  })

  it('names every missing setting', () => {
    const problems = settingProblems({}, true)
    expect(problems).toEqual(SETTING_NAMES.map((name) => `${name} is not set`))
    expect(settingProblems({ ...release, VITE_REQUEST_SIGN_KEY: ' ' }, true)).toEqual([
      'VITE_REQUEST_SIGN_KEY is not set',
    ])
  })

  it.each([
    'VITE_MAIN_BASE_URL_RELEASE',
    'VITE_MAIN_BASE_URL_DEV',
    'VITE_KESTRO_BASE_URL_RELEASE',
    'VITE_DISCOVERY_HOST',
    'VITE_OSS_ENDPOINT',
    'VITE_DEFAULT_AVATAR_URL',
    'VITE_AGREEMENT_URL',
    'VITE_VIP_BANNER_URL',
  ])('refuses a plain-http %s in a release build only', (name) => {
    const env = { ...release, [name]: 'http://www.varlo.example/x' }
    expect(settingProblems(env, true)).toEqual([
      `${name} must be an https address (plain http only to 127.0.0.1 or localhost): "http://www.varlo.example/x"`,
    ])
    expect(settingProblems(env, false)).toEqual([])
  })

  it.each([
    ['VITE_MAIN_BASE_URL_RELEASE', 'https://user:pw@api.varlo.example', 'carries user info before its host'],
    [
      'VITE_KESTRO_BASE_URL_RELEASE',
      'https://kestro.varlo.example\\@evil.net',
      'carries white space, control characters or a backslash',
    ],
    [
      'VITE_DISCOVERY_HOST',
      'https://cfg.varlo.example/\tx',
      'carries white space, control characters or a backslash',
    ],
    ['VITE_OSS_ENDPOINT', 'oss@evil.net', 'carries user info before its host'],
    [
      'VITE_AGREEMENT_URL',
      'https://www.varlo.example/a b.html',
      'carries white space, control characters or a backslash',
    ],
  ])('refuses %s written as %j in every build', (name, value, problem) => {
    const expected = [`${name} ${problem}: ${JSON.stringify(value)}`]
    expect(settingProblems({ ...release, [name]: value }, true)).toEqual(expected)
    expect(settingProblems({ ...development, [name]: value }, false)).toEqual(expected)
  })

  it('takes the stand-in on loopback in a release build, and refuses what is not an address in any build', () => {
    expect(
      settingProblems({ ...release, VITE_MAIN_BASE_URL_RELEASE: 'http://127.0.0.1:4010' }, true),
    ).toEqual([])
    const broken = {
      ...release,
      VITE_AGREEMENT_URL: 'agreement.html',
      VITE_DISCOVERY_ALLOWED_HOSTS: 'a.example/x',
    }
    const expected = [
      'VITE_DISCOVERY_ALLOWED_HOSTS holds entries that are not host names: a.example/x',
      'VITE_AGREEMENT_URL is not an http or https address: "agreement.html"',
    ]
    expect(settingProblems(broken, true)).toEqual(expected)
    expect(settingProblems(broken, false)).toEqual(expected)
  })
})
