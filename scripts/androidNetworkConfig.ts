/**
 * Writes the network security config of the Android debug build after every `npx cap sync`: plain
 * HTTP to loopback only (the stand-in services reached through `adb reverse`), or, after a cleartext
 * sync (`CAP_ALLOW_CLEARTEXT=1 npx cap sync android`, for trying a development build on a phone
 * against the stand-in on the local network), plain HTTP to any host. The next normal sync writes
 * the loopback-only file again. Release builds never read this file: their config
 * (src/main/res/xml/network_security_config.xml) forbids plain HTTP altogether.
 *
 * Run by Capacitor as the "capacitor:sync:after" script of package.json.
 */
import { writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

/** Where the debug build's config lives, inside the Android project. */
export const DEBUG_CONFIG_PATH = path.join('app', 'src', 'debug', 'res', 'xml', 'network_security_config.xml')

const LOOPBACK_ONLY = `<?xml version="1.0" encoding="utf-8"?>
<!--
  Debug builds only: plain HTTP to loopback, for the stand-in services reached through adb reverse.
  Written by scripts/androidNetworkConfig.ts on every "npx cap sync"; a cleartext sync
  (CAP_ALLOW_CLEARTEXT=1) widens it until the next normal sync.
-->
<network-security-config>
    <base-config cleartextTrafficPermitted="false">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">127.0.0.1</domain>
        <domain includeSubdomains="false">localhost</domain>
    </domain-config>
</network-security-config>
`

const CLEARTEXT = `<?xml version="1.0" encoding="utf-8"?>
<!--
  Written by a cleartext sync (CAP_ALLOW_CLEARTEXT=1 npx cap sync android): this debug build may use
  plain HTTP to any host, for trying it against the stand-in services on the local network. The next
  "npx cap sync" without CAP_ALLOW_CLEARTEXT restores the loopback-only file. Never commit this version.
-->
<network-security-config>
    <base-config cleartextTrafficPermitted="true">
        <trust-anchors>
            <certificates src="system" />
        </trust-anchors>
    </base-config>
</network-security-config>
`

/** The debug build's network security config, for a normal or a cleartext sync. */
export function debugNetworkConfig(cleartext: boolean): string {
  return cleartext ? CLEARTEXT : LOOPBACK_ONLY
}

/** Writes the debug build's config into the Android project at `androidDir`. */
export async function writeDebugNetworkConfig(androidDir: string, cleartext: boolean): Promise<void> {
  await writeFile(path.join(androidDir, DEBUG_CONFIG_PATH), debugNetworkConfig(cleartext))
}

/** Whether the Capacitor configuration of this sync allows plain HTTP (see capacitor.config.ts). */
export function syncAllowsCleartext(capacitorConfig: string | undefined): boolean {
  if (!capacitorConfig) return false
  try {
    const config = JSON.parse(capacitorConfig) as { server?: { cleartext?: unknown } }
    return config.server?.cleartext === true
  } catch {
    return false
  }
}

async function main(): Promise<void> {
  // Capacitor runs the hook once per platform it syncs.
  if (process.env.CAPACITOR_PLATFORM_NAME !== 'android') return
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd()
  const cleartext = syncAllowsCleartext(process.env.CAPACITOR_CONFIG)
  await writeDebugNetworkConfig(path.join(root, 'android'), cleartext)
  console.log(
    cleartext
      ? '[network] cleartext sync: the Android debug build may use plain HTTP to any host until the next normal sync'
      : '[network] the Android debug build may use plain HTTP to loopback only',
  )
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exit(1)
  })
}
