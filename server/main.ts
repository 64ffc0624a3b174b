import { devPorts, portInUseMessage } from './devPorts.ts'
import { DEMO_PHONES } from './seedData.ts'
import { startStandin, type Standin } from './standin.ts'

let standin: Standin
try {
  standin = await startStandin({ port: devPorts().standin })
} catch (error) {
  const line = portInUseMessage(error)
  if (!line) throw error
  console.error(line)
  process.exit(1)
}
console.log(`Stand-in services of Varlo绘本
  main service    ${standin.mainUrl}
  shared service  ${standin.kestroUrl}
  assets          ${standin.assetsUrl}   (discovery file ${standin.assetsUrl}/lirri/url.json)
  admin           ${standin.adminUrl}/

Demo logins (the SMS code is printed here and readable at ${standin.adminUrl}/sms?phone=NUMBER):
  ${DEMO_PHONES.newUser}  new user, no name yet
  ${DEMO_PHONES.member}  member with points, free deliveries, orders, shelf and lists
  ${DEMO_PHONES.memberNoFreeDelivery}  member whose free deliveries are used up (orders cost a delivery fee)
  ${DEMO_PHONES.pendingDeletion}  account pending deletion (recover with a recovery code)
  ${DEMO_PHONES.blocked}  blocked account
  any other 1xxxxxxxxxx number registers a new account on login
`)

const stop = async () => {
  await standin.close()
  process.exit(0)
}
process.once('SIGINT', () => void stop())
process.once('SIGTERM', () => void stop())
