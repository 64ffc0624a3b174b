/**
 * Reads the Android project's manifest and resources: a later `npx cap sync`, a plugin update or an
 * edit in Android Studio must not bring back backups, plain HTTP, wide file sharing or exported
 * components unseen.
 */
import { mkdtemp, mkdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, describe, expect, it } from 'vitest'
import {
  DEBUG_CONFIG_PATH,
  debugNetworkConfig,
  syncAllowsCleartext,
  writeDebugNetworkConfig,
} from './androidNetworkConfig'

const android = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'android')
const main = path.join(android, 'app', 'src', 'main')

interface XmlElement {
  name: string
  attributes: Record<string, string>
  children: XmlElement[]
  text: string
}

/** Just enough XML for Android resources: elements, attributes and text; comments and declarations skipped. */
function parseXml(source: string): XmlElement {
  const root: XmlElement = { name: '#document', attributes: {}, children: [], text: '' }
  const stack = [root]
  const body = source.replace(/<!--[\s\S]*?-->/g, '').replace(/<\?[\s\S]*?\?>/g, '')
  const token = /<(\/?)([\w:.-]+)((?:\s+[\w:.-]+\s*=\s*"[^"]*")*)\s*(\/?)>|([^<]+)/g
  for (const m of body.matchAll(token)) {
    const [, closing, name, attrs, selfClosing, text] = m
    const top = stack[stack.length - 1]
    if (text !== undefined) {
      top.text += text.trim()
      continue
    }
    if (closing) {
      if (top.name !== name) throw new Error(`</${name}> closes <${top.name}>`)
      stack.pop()
      continue
    }
    const attributes: Record<string, string> = {}
    for (const a of (attrs ?? '').matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) attributes[a[1]] = a[2]
    const element: XmlElement = { name, attributes, children: [], text: '' }
    top.children.push(element)
    if (!selfClosing) stack.push(element)
  }
  if (stack.length !== 1) throw new Error(`<${stack[stack.length - 1].name}> is not closed`)
  return root
}

function all(element: XmlElement, name: string): XmlElement[] {
  return element.children.flatMap((c) => [...(c.name === name ? [c] : []), ...all(c, name)])
}

function one(element: XmlElement, name: string): XmlElement {
  const found = all(element, name)
  expect(found, `exactly one <${name}>`).toHaveLength(1)
  return found[0]
}

async function xml(file: string): Promise<XmlElement> {
  return parseXml(await readFile(file, 'utf8'))
}

/** The file of an "@xml/name" resource of the main source set. */
function xmlResource(reference: string | undefined): string {
  expect(reference).toMatch(/^@xml\/\w+$/)
  return path.join(main, 'res', 'xml', `${reference!.slice('@xml/'.length)}.xml`)
}

describe('the Android manifest', async () => {
  const manifest = await xml(path.join(main, 'AndroidManifest.xml'))
  const application = one(manifest, 'application')

  it('keeps app data out of backups and transfers to a new phone', async () => {
    expect(application.attributes['android:allowBackup']).toBe('false')
    expect(application.attributes['android:fullBackupContent']).toBe('false')
    const rules = await xml(xmlResource(application.attributes['android:dataExtractionRules']))
    const domains = ['root', 'file', 'database', 'sharedpref', 'external']
    for (const section of ['cloud-backup', 'device-transfer']) {
      const part = one(rules, section)
      expect(all(part, 'include'), section).toEqual([])
      const excluded = all(part, 'exclude').filter((e) => e.attributes.path === '.')
      expect(excluded.map((e) => e.attributes.domain).sort(), section).toEqual([...domains].sort())
    }
  })

  it('forbids plain HTTP, also on Android 6 and over a cleartext sync of the plugins', async () => {
    expect(application.attributes['android:usesCleartextTraffic']).toBe('false')
    expect(application.attributes['tools:replace']?.split(',')).toContain('android:usesCleartextTraffic')
    const config = await xml(xmlResource(application.attributes['android:networkSecurityConfig']))
    const base = one(config, 'base-config')
    expect(base.attributes.cleartextTrafficPermitted).toBe('false')
    expect(all(config, 'domain-config')).toEqual([])
    expect(all(config, 'debug-overrides')).toEqual([])
    // The system's certificate authorities only, not ones a user installed.
    expect(all(config, 'certificates').map((c) => c.attributes.src)).toEqual(['system'])
  })

  it('exports only the launcher activity, which no link or other app can open with data', () => {
    const components = ['activity', 'activity-alias', 'service', 'receiver', 'provider'].flatMap((kind) =>
      all(application, kind),
    )
    for (const component of components) {
      expect(component.attributes['android:exported'], component.attributes['android:name']).toMatch(
        /^(true|false)$/,
      )
    }
    const exported = components.filter((c) => c.attributes['android:exported'] === 'true')
    expect(exported.map((c) => c.attributes['android:name'])).toEqual(['.MainActivity'])
    const filters = all(exported[0], 'intent-filter')
    expect(filters).toHaveLength(1)
    expect(all(filters[0], 'action').map((a) => a.attributes['android:name'])).toEqual([
      'android.intent.action.MAIN',
    ])
    expect(all(filters[0], 'category').map((c) => c.attributes['android:name'])).toEqual([
      'android.intent.category.LAUNCHER',
    ])
    expect(all(filters[0], 'data')).toEqual([])
  })

  it("shares through the file provider only the camera's photo folder", async () => {
    const providers = all(application, 'provider')
    expect(providers).toHaveLength(1)
    const provider = providers[0]
    expect(provider.attributes['android:name']).toBe('androidx.core.content.FileProvider')
    expect(provider.attributes['android:exported']).toBe('false')
    const paths = await xml(xmlResource(one(provider, 'meta-data').attributes['android:resource']))
    const shared = one(paths, 'paths').children.map((c) => `${c.name} ${c.attributes.path}`)
    expect(shared).toEqual(['external-files-path Pictures/'])
  })
})

describe('the network security config of the debug build', () => {
  let scratch: string | null = null
  afterEach(async () => {
    if (scratch) await rm(scratch, { recursive: true, force: true })
    scratch = null
  })

  it('allows plain HTTP to loopback only, as a normal sync writes it', async () => {
    const committed = await readFile(path.join(android, DEBUG_CONFIG_PATH), 'utf8')
    expect(committed).toBe(debugNetworkConfig(false))
    const config = parseXml(committed)
    expect(one(config, 'base-config').attributes.cleartextTrafficPermitted).toBe('false')
    const loopback = one(config, 'domain-config')
    expect(loopback.attributes.cleartextTrafficPermitted).toBe('true')
    expect(all(loopback, 'domain').map((d) => [d.text, d.attributes.includeSubdomains])).toEqual([
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
    ])
  })

  it('is widened by a cleartext sync and narrowed again by the next normal sync', async () => {
    scratch = await mkdtemp(path.join(tmpdir(), 'varlo-android-'))
    await mkdir(path.join(scratch, path.dirname(DEBUG_CONFIG_PATH)), { recursive: true })
    const written = () => readFile(path.join(scratch!, DEBUG_CONFIG_PATH), 'utf8')

    await writeDebugNetworkConfig(scratch, syncAllowsCleartext('{"server":{"cleartext":true}}'))
    expect(one(parseXml(await written()), 'base-config').attributes.cleartextTrafficPermitted).toBe('true')
    await writeDebugNetworkConfig(scratch, syncAllowsCleartext('{"server":{"cleartext":false}}'))
    expect(await written()).toBe(debugNetworkConfig(false))
  })

  it.each([
    ['{"server":{"cleartext":true}}', true],
    ['{"server":{"cleartext":"1"}}', false],
    ['{"server":{}}', false],
    ['not json', false],
    [undefined, false],
  ])('reads cleartext from the sync configuration %s: %s', (config, expected) => {
    expect(syncAllowsCleartext(config)).toBe(expected)
  })

  it('is run by every sync', async () => {
    const pkg = JSON.parse(await readFile(path.join(android, '..', 'package.json'), 'utf8')) as {
      scripts: Record<string, string>
    }
    expect(pkg.scripts['capacitor:sync:after']).toBe('tsx scripts/androidNetworkConfig.ts')
  })
})
