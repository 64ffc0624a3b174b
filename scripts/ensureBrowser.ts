/**
 * Runs before `npm test`: the journeys need a Chromium of the system's and a CJK font. When they are
 * missing and this is root on a Debian-like system, installs them with apt-get and says so; otherwise
 * stops with one line that names the package to install.
 */
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { locateChromium } from '../e2e/support/chromium.ts'

const PACKAGES = ['chromium', 'fonts-wqy-microhei']

/** True when fontconfig knows a Chinese font; null when there is no fontconfig to ask. */
function hasCjkFont(): boolean | null {
  const list = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' })
  if (list.error) return null
  return list.stdout.trim() !== ''
}

function canInstall(): boolean {
  return (
    process.getuid?.() === 0 &&
    existsSync('/etc/debian_version') &&
    spawnSync('apt-get', ['--version'], { stdio: 'ignore' }).status === 0
  )
}

function aptGet(args: string[]): void {
  const result = spawnSync('apt-get', args, {
    stdio: ['ignore', 'inherit', 'inherit'],
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  })
  if (result.status !== 0) {
    console.error(`apt-get ${args.join(' ')} failed (exit ${result.status ?? result.signal})`)
    process.exit(1)
  }
}

const missing = [
  locateChromium() ? null : 'chromium',
  hasCjkFont() === false ? 'fonts-wqy-microhei' : null,
].filter((p): p is string => p !== null)
if (missing.length > 0) {
  if (canInstall()) {
    console.log(
      `The browser journeys need ${missing.join(' and ')}: installing ${PACKAGES.join(' ')} with apt-get`,
    )
    aptGet(['update', '-qq'])
    aptGet(['install', '-y', '-qq', ...PACKAGES])
    if (!locateChromium()) {
      console.error('apt-get installed chromium, but no chromium is on PATH: set E2E_CHROMIUM to its path')
      process.exit(1)
    }
  } else if (missing.includes('chromium')) {
    console.error(
      'The browser journeys need a Chromium: install the chromium package (Debian: sudo apt-get install chromium fonts-wqy-microhei) or set E2E_CHROMIUM',
    )
    process.exit(1)
  } else {
    // Journeys run without it; only Chinese text in screenshots shows as boxes.
    console.warn('No CJK font found: install fonts-wqy-microhei so that screenshots show Chinese text')
  }
}
