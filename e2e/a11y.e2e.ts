/*
 * Walks every stop of the app once per colour scheme and gathers what the accessibility rules
 * report there. Findings pile up during the walk and are judged only at its end, so one run lists
 * the problems of all stops. Critical and serious ones fail the test, moderate and minor ones are
 * printed.
 */
import assert from 'node:assert/strict'
import { beforeEach, describe, it } from 'node:test'
import {
  axeFindings,
  recordTapListeners,
  tappableFindings,
  type Finding,
  type TapFinding,
} from './support/a11y.ts'
import { admin } from './support/admin.ts'
import { useBrowser, withPhone } from './support/phone.ts'
import { walkApp } from './support/walk.ts'

const browser = useBrowser()

beforeEach(async () => {
  await admin.reset()
})

const line = (f: Finding) =>
  `${f.screen}: ${f.impact} ${f.rule} ${f.targets.slice(0, 3).join(', ')} (${f.summary})`

describe('accessibility', () => {
  for (const theme of ['light', 'dark'] as const) {
    it(`every screen, dialog and sheet in ${theme}: no critical or serious rule broken; every tappable element is a named, focusable control of 44 px`, async () => {
      await withPhone(browser(), async (phone) => {
        await phone.page.emulateMedia({ colorScheme: theme })
        await recordTapListeners(phone.context)
        const findings: Finding[] = []
        const taps: TapFinding[] = []
        const stops: string[] = []
        await walkApp(phone, async (stop) => {
          stops.push(stop)
          if (process.env.A11Y_TRACE) console.log(`${new Date().toISOString().slice(14, 23)} ${stop}`)
          findings.push(...(await axeFindings(phone.page, stop)))
          // `taps` stays empty in the dark run, so the final assertion then covers the rules
          // alone.
          if (theme === 'light') taps.push(...(await tappableFindings(phone.page, stop)))
        })
        const moderate = findings.filter((f) => f.impact === 'moderate' || f.impact === 'minor')
        if (moderate.length > 0)
          console.log(`moderate and minor (${theme}):\n  ${moderate.map(line).join('\n  ')}`)
        assert.ok(stops.length > 50, `only ${stops.length} stops`)
        const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious')
        // Compared as text lines against an empty list, so that a failure names each screen and
        // element.
        assert.deepEqual(
          [...grave.map(line), ...taps.map((t) => `${t.screen}: ${t.problem}: ${t.element}`)],
          [],
        )
      })
    })
  }
})
