import type { AddressInfo } from 'node:net'
import { serve, type HttpBindings } from '@hono/node-server'
import { adminService } from './adminService.ts'
import { assetsService } from './assetsService.ts'
import { FaultTable } from './FaultTable.ts'
import { kestroService } from './kestroService.ts'
import { mainService } from './mainService.ts'
import { seedData } from './seedData.ts'
import { loadSettings } from './settings.ts'
import { StandinState } from './StandinState.ts'

export interface StandinOptions {
  /** First port (main; shared +1, assets +2); 0 takes three free ports. Default: VARLO_PORT_BASE or 4010. */
  port?: number
  /** No console output (SMS codes, errors). */
  quiet?: boolean
}

export interface Standin {
  mainUrl: string
  kestroUrl: string
  assetsUrl: string
  adminUrl: string
  close(): Promise<void>
}

type Server = ReturnType<typeof serve>

function listen(
  fetch: (request: Request, env: HttpBindings) => Response | Promise<Response>,
  port: number,
): Promise<{ server: Server; port: number }> {
  return new Promise((resolve, reject) => {
    const server = serve({
      fetch: (request, env) => fetch(request, env as HttpBindings),
      port,
      hostname: '127.0.0.1',
    })
    server.once('error', reject)
    server.once('listening', () => {
      server.off('error', reject)
      resolve({ server, port: (server.address() as AddressInfo).port })
    })
  })
}

function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if ('closeAllConnections' in server) server.closeAllConnections()
    server.close(() => resolve())
  })
}

/** The stand-in's default avatar follows its assets host when the setting points at a loopback host. */
function avatarUrl(setting: string, assetsUrl: string): string {
  try {
    const url = new URL(setting)
    if (url.hostname !== '127.0.0.1' && url.hostname !== 'localhost') return setting
    return `${assetsUrl}${url.pathname}`
  } catch {
    throw new Error(`VITE_DEFAULT_AVATAR_URL is not a URL: ${setting}`)
  }
}

/** Starts the three hosts of the stand-in on 127.0.0.1 with freshly seeded state. */
export async function startStandin(options: StandinOptions = {}): Promise<Standin> {
  const settings = loadSettings()
  const base = options.port ?? settings.port
  const faults = new FaultTable()
  const urls = { mainUrl: '', kestroUrl: '', assetsUrl: '' }
  // The state is created before the ports are known; its URLs are filled in once the hosts listen.
  const state = new StandinState(urls, '', settings.bucket, settings.limits)
  const reset = () => {
    state.clear()
    faults.clear()
    seedData(state)
  }
  const admin = adminService(state, faults, reset)
  const servers: Server[] = []
  try {
    const mainApp = mainService(state, settings.signKey, faults, admin)
    const main = await listen((request, env) => mainApp.fetch(request, env), base)
    servers.push(main.server)
    const kestroApp = kestroService(state, faults)
    const kestro = await listen((request, env) => kestroApp.fetch(request, env), base === 0 ? 0 : base + 1)
    servers.push(kestro.server)
    const assetsApp = assetsService(state, faults)
    const assets = await listen((request, env) => assetsApp.fetch(request, env), base === 0 ? 0 : base + 2)
    servers.push(assets.server)
    urls.mainUrl = `http://127.0.0.1:${main.port}`
    urls.kestroUrl = `http://127.0.0.1:${kestro.port}`
    urls.assetsUrl = `http://127.0.0.1:${assets.port}`
  } catch (error) {
    await Promise.all(servers.map(closeServer))
    throw error
  }
  Object.assign(state, { defaultAvatarUrl: avatarUrl(settings.defaultAvatarUrl, urls.assetsUrl) })
  if (!options.quiet) state.log = (line) => console.log(line)
  reset()
  return {
    ...urls,
    adminUrl: `${urls.mainUrl}/__admin`,
    close: async () => {
      await Promise.all(servers.map(closeServer))
    },
  }
}
