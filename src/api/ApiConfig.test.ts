import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { Settings } from '@/config/settings'
import { MemoryStore } from '@/platform/keyValueStore'
import { BoxUtils } from '@/services/BoxUtils'
import { StoreKeys } from '@/util/StoreKeys'
import { ApiConfig } from './ApiConfig'
import { KestroApiConfig } from './KestroApiConfig'

let store: MemoryStore
let main: ApiConfig
let kestro: KestroApiConfig

beforeEach(async () => {
  vi.stubEnv('VITE_DISCOVERY_ALLOWED_HOSTS', '*.varlo.example,remembered.example')
  store = new MemoryStore()
  await BoxUtils.init(store)
  main = new ApiConfig('https://api.varlo.example')
  kestro = new KestroApiConfig()
})

afterEach(() => {
  vi.unstubAllEnvs()
})

describe('ApiConfig isLirriApi', () => {
  it.each([
    ['https://api.varlo.example', true],
    ['https://api.varlo.example/api/v2', true],
    ['https://api.varlo.example?x=1', true],
    [Settings.mainBaseUrlDev, true],
    [`${Settings.mainBaseUrlTest}/more`, true],
    ['https://api.varlo.example.evil.net', false],
    ['https://api.varlo.example:8443', false],
    ['https://kestro.example', false],
    ['', false],
    [null, false],
  ])('%s -> %s', (url, expected) => {
    expect(main.isLirriApi(url)).toBe(expected)
  })
})

describe.each([
  ['ApiConfig', StoreKeys.lirriBaseUrl, Settings.mainBaseUrlRelease, () => main],
  ['KestroApiConfig', StoreKeys.kestroBaseUrl, Settings.kestroBaseUrlRelease, () => kestro],
] as const)('%s updateReleaseRemoteUrl', (_name, key, builtIn, configOf) => {
  const stored = () => store.data.get(key)

  it('takes and remembers a URL with a host', async () => {
    await configOf().updateReleaseRemoteUrl('https://new.varlo.example/base', BoxUtils)
    expect(configOf().baseUrlRelease).toBe('https://new.varlo.example/base')
    expect(stored()).toBe(JSON.stringify('https://new.varlo.example/base'))
  })

  it.each([
    null,
    '',
    'lirri',
    '/relative/path',
    'mailto:someone',
    'https://elsewhere.example',
    'https://varlo.example.evil.net',
    'ftp://new.varlo.example',
  ])('ignores %j: the remembered URL stays and is used', async (bad) => {
    await BoxUtils.put(key, 'https://remembered.example')
    await configOf().updateReleaseRemoteUrl(bad, BoxUtils)
    expect(configOf().baseUrlRelease).toBe('https://remembered.example')
    expect(stored()).toBe(JSON.stringify('https://remembered.example'))
  })

  it.each([
    'https://user:pw@new.varlo.example',
    'https://new.varlo.example\\@evil.net',
    'https://new.varlo.example/ba\tse',
    'https://new.varlo.example /base',
  ])('refuses %j (a native parser may read another host): the remembered URL stays', async (bad) => {
    await BoxUtils.put(key, 'https://remembered.example')
    await configOf().updateReleaseRemoteUrl(bad, BoxUtils)
    expect(configOf().baseUrlRelease).toBe('https://remembered.example')
    expect(stored()).toBe(JSON.stringify('https://remembered.example'))
  })

  it('stores and uses the normalised form, never the raw text', async () => {
    await configOf().updateReleaseRemoteUrl('HTTPS://New.Varlo.Example:443/base?x=1#top', BoxUtils)
    expect(configOf().baseUrlRelease).toBe('https://new.varlo.example/base')
    expect(stored()).toBe(JSON.stringify('https://new.varlo.example/base'))
  })

  it('refuses a remembered URL with user info, and uses a remembered one in its normalised form', async () => {
    await BoxUtils.put(key, 'https://user@remembered.example')
    await configOf().updateReleaseRemoteUrl(null, BoxUtils)
    expect(configOf().baseUrlRelease).toBe(builtIn)
    await BoxUtils.put(key, 'https://REMEMBERED.example/')
    await configOf().updateReleaseRemoteUrl(null, BoxUtils)
    expect(configOf().baseUrlRelease).toBe('https://remembered.example')
  })

  it('takes the built-in URL over a remembered one on a host that is no longer allowed', async () => {
    await BoxUtils.put(key, 'https://old-host.example')
    await configOf().updateReleaseRemoteUrl(null, BoxUtils)
    expect(configOf().baseUrlRelease).toBe(builtIn)
  })

  it('falls back to the built-in URL when nothing is remembered', async () => {
    await configOf().updateReleaseRemoteUrl('no host', BoxUtils)
    expect(configOf().baseUrlRelease).toBe(builtIn)
    expect(stored()).toBeUndefined()
  })
})
