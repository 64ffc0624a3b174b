/**
 * The ports of a development copy: one setting, `VARLO_PORT_BASE`, moves the stand-in services and the
 * app's dev server together, so that two copies run side by side. The defaults (4010-4012 and 5173) are
 * the addresses `.env.development` names.
 */

/** Base port when `VARLO_PORT_BASE` is not set: the main stand-in service. */
export const DEFAULT_PORT_BASE = 4010
/** The dev server sits this far above the base (5173 for the default base). */
const APP_PORT_OFFSET = 1163

export interface DevPorts {
  /** Main service; the shared service is +1, assets +2. */
  standin: number
  /** The Vite dev server of `npm start`. */
  app: number
}

/** Reads `VARLO_PORT_BASE`; a value that is not a usable port stops with a line naming the setting. */
export function devPorts(env: NodeJS.ProcessEnv = process.env): DevPorts {
  const raw = env.VARLO_PORT_BASE?.trim()
  const base = raw ? Number(raw) : DEFAULT_PORT_BASE
  if (!Number.isInteger(base) || base < 1024 || base + APP_PORT_OFFSET > 65535)
    throw new Error(`VARLO_PORT_BASE must be a port from 1024 to ${65535 - APP_PORT_OFFSET}, not "${raw}"`)
  return { standin: base, app: base + APP_PORT_OFFSET }
}

export interface StandinUrls {
  mainUrl: string
  kestroUrl: string
  assetsUrl: string
}

/** The stand-in's three origins for a base port. */
export function standinUrls(base: number): StandinUrls {
  return {
    mainUrl: `http://127.0.0.1:${base}`,
    kestroUrl: `http://127.0.0.1:${base + 1}`,
    assetsUrl: `http://127.0.0.1:${base + 2}`,
  }
}

function originOf(value: string | undefined): string | null {
  if (!value) return null
  try {
    return new URL(value).origin
  } catch {
    return null
  }
}

/**
 * The app's settings for a stand-in at `urls`: every development setting that points at one of the
 * stand-in's default origins (as `.env.development` names them) moves to the origin it listens on.
 * Settings that name other hosts are left out, so the env file's own values stand for them.
 */
export function movedSettings(devEnv: Map<string, string>, urls: StandinUrls): Record<string, string> {
  const moves = new Map<string, string>()
  const pairs: [string, string][] = [
    ['VITE_MAIN_BASE_URL_RELEASE', urls.mainUrl],
    ['VITE_KESTRO_BASE_URL_RELEASE', urls.kestroUrl],
    ['VITE_DISCOVERY_HOST', urls.assetsUrl],
  ]
  for (const [key, actual] of pairs) {
    const from = originOf(devEnv.get(key))
    const to = originOf(actual)
    if (from && to) moves.set(from, to)
  }
  const out: Record<string, string> = {}
  for (const [key, value] of devEnv) {
    if (!key.startsWith('VITE_')) continue
    const from = originOf(value)
    const to = from ? moves.get(from) : undefined
    if (from && to) out[key] = to + value.slice(from.length)
  }
  return out
}

/** The one line a taken port deserves, or null when `error` is something else. */
export function portInUseMessage(error: unknown): string | null {
  const e = error as { code?: string; port?: number } | null
  if (e?.code !== 'EADDRINUSE') return null
  const port = e.port ? ` ${e.port}` : ''
  return `port${port} is taken (another copy running?): set VARLO_PORT_BASE to move the stand-in services and the app, e.g. VARLO_PORT_BASE=5010`
}
