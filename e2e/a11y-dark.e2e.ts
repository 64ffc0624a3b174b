/*
 * Checks the whole app in the dark colour scheme for grave accessibility findings. `auditApp` gets
 * the walk as a callback, and its result is split: mild findings are printed, grave ones must be
 * absent.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import { auditApp } from './support/a11y.ts'
import { admin } from './support/admin.ts'
import { useBrowser, withPhone } from './support/phone.ts'
import { walkApp } from './support/walk.ts'

const browser = useBrowser()

beforeEach(async () => {
  await admin.reset()
})

describe('accessibility', () => {
  it('every screen, dialog and sheet in dark: no critical or serious rule broken (the controls are checked in light)', async () => {
    await withPhone(browser(), async (phone) => {
      const audit = await auditApp(phone, 'dark', false, (visit) => walkApp(phone, visit))
      if (audit.mild.length > 0) console.log(`moderate and minor (dark):\n  ${audit.mild.join('\n  ')}`)
      // Guards the next assertion: a walk that ended early could otherwise pass with no findings.
      assert.ok(audit.stops.length > 50, `only ${audit.stops.length} stops`)
      assert.deepEqual(audit.grave, [])
    })
  })
})
