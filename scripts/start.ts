import { readFile } from 'node:fs/promises'
import { createServer, type ViteDevServer } from 'vite'
import { devPorts, movedSettings, portInUseMessage, standinUrls } from '../server/devPorts.ts'
import { DEMO_PHONES } from '../server/seedData.ts'
import { parseEnvFile } from '../server/settings.ts'
import { startStandin, type Standin } from '../server/standin.ts'

let standin: Standin | null = null
let vite: ViteDevServer | null = null
let stopping = false

async function stop(code: number): Promise<never> {
  if (!stopping) {
    stopping = true
    await Promise.allSettled([vite?.close(), standin?.close()])
  }
  process.exit(code)
}
process.once('SIGINT', () => void stop(0))
process.once('SIGTERM', () => void stop(0))

try {
  const ports = devPorts()
  // The app reads its service addresses from .env.development; when VARLO_PORT_BASE moves the stand-in,
  // the addresses that name its default ports move with it (the environment wins over the env file).
  const devEnv = new Map(Object.entries(parseEnvFile(await readFile('.env.development', 'utf8'))))
  for (const [key, value] of Object.entries(movedSettings(devEnv, standinUrls(ports.standin))))
    process.env[key] ??= value
  standin = await startStandin({ port: ports.standin })
  vite = await createServer({ server: { host: '127.0.0.1', port: ports.app, strictPort: true } })
  await vite.listen()

  console.log(`
Varlo绘本 is running against the stand-in services.

  Open the app:     http://127.0.0.1:${ports.app}/   (a phone-sized window, e.g. the browser's device mode)
  Main service:     ${standin.mainUrl}
  Shared service:   ${standin.kestroUrl}
  Assets/storage:   ${standin.assetsUrl}
  Admin interface:  ${standin.adminUrl}/   (see server/README.md)

Log in with one of these numbers; the SMS code is printed below as "[sms] ..."
and can be read at ${standin.adminUrl}/sms?phone=NUMBER
  ${DEMO_PHONES.newUser}  new user, no name yet
  ${DEMO_PHONES.member}  member with points, free deliveries, orders, shelf and lists
  ${DEMO_PHONES.memberNoFreeDelivery}  member whose free deliveries are used up
  ${DEMO_PHONES.pendingDeletion}  account pending deletion (can be recovered)
  ${DEMO_PHONES.blocked}  blocked account

Press Ctrl-C to stop both.
`)
} catch (error) {
  const line = portInUseMessage(error)
  if (!line) throw error
  console.error(line)
  await stop(1)
}
