import { createServer } from 'vite'
import { DEMO_PHONES } from '../server/seedData.ts'
import { startStandin } from '../server/standin.ts'

// The app reads its service addresses from .env.development; the stand-in takes the ports they name.
const standin = await startStandin()
const vite = await createServer({ server: { host: '127.0.0.1', port: 5173, strictPort: true } })
await vite.listen()

console.log(`
Varlo绘本 is running against the stand-in services.

  Open the app:     http://127.0.0.1:5173/   (a phone-sized window, e.g. the browser's device mode)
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

let stopping = false
const stop = async () => {
  if (stopping) return
  stopping = true
  await Promise.allSettled([vite.close(), standin.close()])
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
