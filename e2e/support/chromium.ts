import { accessSync, constants } from 'node:fs'
import path from 'node:path'

const NAMES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']

function isExecutable(file: string): boolean {
  try {
    accessSync(file, constants.X_OK)
    return true
  } catch {
    return false
  }
}

/** The system's Chromium: `E2E_CHROMIUM` when set, else the first one found on PATH, else null. */
export function locateChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const candidates = env.E2E_CHROMIUM
    ? [env.E2E_CHROMIUM]
    : (env.PATH ?? '').split(path.delimiter).flatMap((dir) => NAMES.map((name) => path.join(dir, name)))
  return candidates.find(isExecutable) ?? null
}

/** The system's Chromium, or a stop that says how to get one. */
export function findChromium(): string {
  const found = locateChromium()
  if (!found)
    throw new Error(
      'no Chromium on PATH: install the chromium package (Debian: apt-get install chromium fonts-wqy-microhei) or set E2E_CHROMIUM',
    )
  return found
}
