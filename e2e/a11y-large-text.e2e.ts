import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { layoutFindings, recordTapListeners, scaleText, type LayoutFinding } from './support/a11y.ts'
import { admin } from './support/admin.ts'
import { useBrowser, withPhone } from './support/phone.ts'
import { walkApp } from './support/walk.ts'

const browser = useBrowser()
// Twice the size is the hardest case; A11Y_TEXT_SCALE=130 or 150 walks the app at the other steps.
const SCALE = Number(process.env.A11Y_TEXT_SCALE ?? 200)

beforeEach(async () => {
  await admin.reset()
})

describe('large text', () => {
  it(`at ${SCALE} % text no screen, dialog or sheet cuts a text off, lets texts overlap or runs off the side`, async () => {
    await withPhone(browser(), async (phone) => {
      await recordTapListeners(phone.context)
      // The system font enlarged, as the phone's web view applies it.
      await scaleText(phone.context, SCALE)
      const findings: LayoutFinding[] = []
      let stops = 0
      await walkApp(phone, async (stop) => {
        stops++
        findings.push(...(await layoutFindings(phone.page, stop)))
      })
      assert.ok(stops > 50, `only ${stops} stops`)
      assert.deepEqual(
        findings.map((f) => `${f.screen}: ${f.problem}: ${f.element}`),
        [],
      )
    })
  })
})
