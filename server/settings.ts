import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { devPorts } from './devPorts.ts'

/** Settings the stand-in shares with the app: read from `.env.development`, overridden by the environment. */
export interface StandinSettings {
  /** Key of the HMAC-SHA256 request signature ("request-sign"). */
  signKey: string
  /** Object-storage bucket that uploads go to and the default avatar lives in. */
  bucket: string
  /** The service's default avatar picture as the app knows it. */
  defaultAvatarUrl: string
  /** First of the three ports (main service; shared service +1, assets +2): `VARLO_PORT_BASE`. */
  port: number
  /** The order limits; the admin interface may change them until the next reset. */
  limits: OrderLimits
}

/** How long an order may wait for payment, and how many orders and books an account may hold. */
export interface OrderLimits {
  /** An unpaid rental or membership order is cancelled this many minutes after its creation. */
  unpaidOrderMinutes: number
  /** Unpaid orders (rental and membership together) an account may hold at once. */
  maxUnpaidOrders: number
  /** Books in one rental order. */
  maxOrderBooks: number
}

/** The limits' settings, their defaults and their smallest values. */
export const LIMIT_SETTINGS = {
  unpaidOrderMinutes: { name: 'STANDIN_UNPAID_ORDER_MINUTES', fallback: 30, min: 1 },
  maxUnpaidOrders: { name: 'STANDIN_MAX_UNPAID_ORDERS', fallback: 3, min: 1 },
  maxOrderBooks: { name: 'STANDIN_MAX_ORDER_BOOKS', fallback: 20, min: 1 },
} as const satisfies Record<keyof OrderLimits, { name: string; fallback: number; min: number }>

const ENV_FILE = fileURLToPath(new URL('../.env.development', import.meta.url))

/** Parses `KEY=value` lines; blank lines and `#` comments are skipped, surrounding quotes removed. */
export function parseEnvFile(text: string): Record<string, string> {
  const values: Record<string, string> = {}
  for (const raw of text.split(/\r?\n/)) {
    const line = raw.trim()
    if (line === '' || line.startsWith('#')) continue
    const eq = line.indexOf('=')
    if (eq <= 0) continue
    let value = line.slice(eq + 1).trim()
    if (value.length >= 2 && (value[0] === '"' || value[0] === "'") && value.endsWith(value[0])) {
      value = value.slice(1, -1)
    }
    values[line.slice(0, eq).trim()] = value
  }
  return values
}

function readEnvFile(): Record<string, string> {
  try {
    return parseEnvFile(readFileSync(ENV_FILE, 'utf8'))
  } catch (error) {
    throw new Error(`cannot read the settings file .env.development: ${String(error)}`)
  }
}

/** Loads the settings; a missing signing key or bucket is an error, not a silent default. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): StandinSettings {
  const file = readEnvFile()
  const get = (name: string): string | undefined => {
    const value = env[name] ?? file[name]
    return value === undefined || value === '' ? undefined : value
  }
  const need = (name: string): string => {
    const value = get(name)
    if (value === undefined) throw new Error(`setting ${name} is not configured`)
    return value
  }
  const port = devPorts(env).standin
  const limit = (key: keyof OrderLimits): number => {
    const { name, fallback, min } = LIMIT_SETTINGS[key]
    const raw = get(name)
    const value = raw === undefined ? fallback : Number(raw)
    if (!Number.isInteger(value) || value < min)
      throw new Error(`${name} is not a whole number from ${min}: ${raw}`)
    return value
  }
  return {
    signKey: need('VITE_REQUEST_SIGN_KEY'),
    bucket: need('VITE_OSS_BUCKET'),
    defaultAvatarUrl: need('VITE_DEFAULT_AVATAR_URL'),
    port,
    limits: {
      unpaidOrderMinutes: limit('unpaidOrderMinutes'),
      maxUnpaidOrders: limit('maxUnpaidOrders'),
      maxOrderBooks: limit('maxOrderBooks'),
    },
  }
}
