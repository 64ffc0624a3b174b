/**
 * Runs the browser journeys: starts the stand-in services on free ports, builds the app once against
 * them, serves the build on 127.0.0.1 and hands every `*.e2e.ts` file to node's test runner.
 *
 *   npm run test:e2e                       every journey
 *   npm run test:e2e -- e2e/welcome.e2e.ts  only the named files
 */
import { spawn } from 'node:child_process'
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { startStandin } from '../server/standin.ts'
import { findChromium } from './support/chromium.ts'
import { serveStatic } from './support/staticServer.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

async function findJourneys(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await findJourneys(full)))
    else if (entry.name.endsWith('.e2e.ts')) out.push(full)
  }
  return out.sort()
}

/** Reads the `KEY=value` lines of an env file (comments and blank lines skipped). */
async function readEnvFile(file: string): Promise<Map<string, string>> {
  const out = new Map<string, string>()
  for (const line of (await readFile(file, 'utf8')).split('\n')) {
    const m = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line)
    if (m) out.set(m[1], m[2])
  }
  return out
}

/**
 * The build settings for this run: every development setting that points at one of the stand-in's
 * default origins is moved to the origin the stand-in actually listens on.
 */
export function buildEnvFor(
  devEnv: Map<string, string>,
  urls: { mainUrl: string; kestroUrl: string; assetsUrl: string },
): Record<string, string> {
  const origin = (u: string | undefined): string | null => {
    try {
      return u ? new URL(u).origin : null
    } catch {
      return null
    }
  }
  const moves = new Map<string, string>()
  const pairs: [string, string][] = [
    ['VITE_MAIN_BASE_URL_RELEASE', urls.mainUrl],
    ['VITE_KESTRO_BASE_URL_RELEASE', urls.kestroUrl],
    ['VITE_DISCOVERY_HOST', urls.assetsUrl],
  ]
  for (const [key, actual] of pairs) {
    const from = origin(devEnv.get(key))
    const to = origin(actual)
    if (from && to) moves.set(from, to)
  }
  const out: Record<string, string> = {}
  for (const [key, value] of devEnv) {
    if (!key.startsWith('VITE_')) continue
    const from = origin(value)
    const to = from ? moves.get(from) : undefined
    if (from && to) out[key] = to + value.slice(from.length)
  }
  return out
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

async function main(): Promise<number> {
  const requested = process.argv.slice(2).map((f) => path.resolve(f))
  const journeys = requested.length > 0 ? requested : await findJourneys(path.join(root, 'e2e'))
  if (journeys.length === 0) {
    console.log('no journeys found')
    return 0
  }
  const chromium = findChromium()
  const standin = await startStandin({ port: 0, quiet: true })
  const outDir = await mkdtemp(path.join(tmpdir(), 'varlo-e2e-'))
  let server: { url: string; close(): Promise<void> } | null = null
  try {
    const buildEnv = buildEnvFor(await readEnvFile(path.join(root, '.env.development')), standin)
    const viteBin = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
    const buildCode = await run(
      process.execPath,
      [
        viteBin,
        'build',
        '--mode',
        'development',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
        // Each run builds into a directory of its own, so runs side by side do not disturb each other.
        '--bypass-lock',
      ],
      { ...process.env, ...buildEnv, NODE_ENV: 'production' },
    )
    if (buildCode !== 0) {
      console.error('the app build failed')
      return buildCode
    }
    server = await serveStatic(outDir)
    console.log(`journeys against ${server.url} (stand-in ${standin.mainUrl})`)
    return await run(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        '--test-concurrency=1',
        // A journey that hangs fails on its own instead of stalling the whole run.
        '--test-timeout=180000',
        ...journeys,
      ],
      {
        ...process.env,
        E2E_APP_URL: server.url,
        E2E_MAIN_URL: standin.mainUrl,
        E2E_KESTRO_URL: standin.kestroUrl,
        E2E_ASSETS_URL: standin.assetsUrl,
        E2E_ADMIN_URL: standin.adminUrl,
        E2E_CHROMIUM: chromium,
      },
    )
  } finally {
    await server?.close()
    await standin.close()
    await rm(outDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main().then(
    (code) => process.exit(code),
    (err: unknown) => {
      console.error(err)
      process.exit(1)
    },
  )
}
