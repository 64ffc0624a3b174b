import { accessSync, constants } from 'node:fs'
import path from 'node:path'

/** The system's Chromium: `E2E_CHROMIUM` when set, else the first chromium found on PATH. */
export function findChromium(): string {
  const fromEnv = process.env.E2E_CHROMIUM
  if (fromEnv) return fromEnv
  const names = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of names) {
      const candidate = path.join(dir, name)
      try {
        accessSync(candidate, constants.X_OK)
        return candidate
      } catch {
        continue
      }
    }
  }
  throw new Error('no Chromium on PATH: install the chromium package (see .ci/run)')
}
