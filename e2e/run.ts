/**
 * Runs the browser journeys: builds the app once, then hands the `*.e2e.ts` files to a pool of
 * workers. Every file gets a stand-in of its own on free ports (freshly seeded) and the build served
 * by a static server of its own that points the app at that stand-in, so files running side by side
 * share no state.
 *
 *   npm run test:e2e                        every journey
 *   npm run test:e2e -- e2e/login.e2e.ts    only the named files
 *   E2E_WORKERS=1 npm run test:e2e          one file at a time
 */
import { spawn } from 'node:child_process'
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises'
import { availableParallelism, tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { movedSettings, standinUrls } from '../server/devPorts.ts'
import { parseEnvFile } from '../server/settings.ts'
import { startStandin } from '../server/standin.ts'
import { findChromium } from './support/chromium.ts'
import { serveStatic } from './support/staticServer.ts'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/**
 * The build points at the stand-in of a base port that nothing listens on; each file's static server
 * rewrites these origins to its own stand-in's. An address the rewrite missed fails loudly.
 */
const BUILD_BASE = 59010
/** Durations of the last run, so that the longest files start first. Kept out of the repository. */
const TIMINGS_FILE = path.join(root, 'node_modules', '.cache', 'varlo-e2e-timings.json')

async function findJourneys(dir: string): Promise<string[]> {
  const out: string[] = []
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) out.push(...(await findJourneys(full)))
    else if (entry.name.endsWith('.e2e.ts')) out.push(full)
  }
  return out.sort()
}

function run(cmd: string, args: string[], env: NodeJS.ProcessEnv): Promise<number> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: 'inherit' })
    child.on('error', reject)
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)))
  })
}

/** Runs one command with its output collected, so that parallel files print whole blocks. */
function runCollected(
  cmd: string,
  args: string[],
  env: NodeJS.ProcessEnv,
): Promise<{ code: number; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(cmd, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] })
    const chunks: Buffer[] = []
    child.stdout.on('data', (c: Buffer) => chunks.push(c))
    child.stderr.on('data', (c: Buffer) => chunks.push(c))
    child.on('error', reject)
    child.on('close', (code, signal) =>
      resolve({ code: code ?? (signal ? 1 : 0), output: Buffer.concat(chunks).toString('utf8') }),
    )
  })
}

async function readTimings(): Promise<Record<string, number>> {
  try {
    return JSON.parse(await readFile(TIMINGS_FILE, 'utf8')) as Record<string, number>
  } catch {
    return {}
  }
}

/** How many files run at once: `E2E_WORKERS`, else most of the machine's cores, at most 8. */
function workerCount(files: number): number {
  const fromEnv = Number(process.env.E2E_WORKERS)
  const wanted =
    Number.isInteger(fromEnv) && fromEnv > 0 ? fromEnv : Math.min(8, Math.max(1, availableParallelism() - 1))
  return Math.min(wanted, files)
}

async function buildApp(outDir: string): Promise<number> {
  const devEnv = new Map(
    Object.entries(parseEnvFile(await readFile(path.join(root, '.env.development'), 'utf8'))),
  )
  const viteBin = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  return run(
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
    { ...process.env, ...movedSettings(devEnv, standinUrls(BUILD_BASE)), NODE_ENV: 'production' },
  )
}

/** Runs one journey file against a stand-in and a served build of its own. */
async function runJourney(
  file: string,
  outDir: string,
  chromium: string,
): Promise<{ code: number; output: string }> {
  const standin = await startStandin({ port: 0, quiet: true })
  const built = standinUrls(BUILD_BASE)
  const server = await serveStatic(outDir, [
    [built.mainUrl, standin.mainUrl],
    [built.kestroUrl, standin.kestroUrl],
    [built.assetsUrl, standin.assetsUrl],
  ])
  try {
    return await runCollected(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=spec',
        // A journey that hangs fails on its own instead of stalling the whole run.
        '--test-timeout=180000',
        file,
      ],
      {
        ...process.env,
        FORCE_COLOR: process.stdout.isTTY ? '1' : '0',
        E2E_APP_URL: server.url,
        E2E_MAIN_URL: standin.mainUrl,
        E2E_KESTRO_URL: standin.kestroUrl,
        E2E_ASSETS_URL: standin.assetsUrl,
        E2E_ADMIN_URL: standin.adminUrl,
        E2E_CHROMIUM: chromium,
      },
    )
  } finally {
    await server.close()
    await standin.close()
  }
}

async function main(): Promise<number> {
  const requested = process.argv.slice(2).map((f) => path.resolve(f))
  const journeys = requested.length > 0 ? requested : await findJourneys(path.join(root, 'e2e'))
  if (journeys.length === 0) {
    console.log('no journeys found')
    return 0
  }
  const chromium = findChromium()
  const started = Date.now()
  const outDir = await mkdtemp(path.join(tmpdir(), 'varlo-e2e-'))
  try {
    const buildCode = await buildApp(outDir)
    if (buildCode !== 0) {
      console.error('the app build failed')
      return buildCode
    }
    const timings = await readTimings()
    const rel = (file: string) => path.relative(root, file)
    // Longest first (by the last run's figures), so that no long file starts last.
    const queue = [...journeys].sort((a, b) => (timings[rel(b)] ?? 0) - (timings[rel(a)] ?? 0))
    const workers = workerCount(queue.length)
    console.log(
      `${queue.length} journey files in ${workers} workers (built in ${Math.round((Date.now() - started) / 1000)} s)`,
    )
    const failed: string[] = []
    let done = 0
    const worker = async () => {
      for (let file = queue.shift(); file; file = queue.shift()) {
        const t0 = Date.now()
        const { code, output } = await runJourney(file, outDir, chromium)
        const seconds = (Date.now() - t0) / 1000
        timings[rel(file)] = seconds
        done += 1
        if (code !== 0) failed.push(rel(file))
        const verdict = code === 0 ? 'passed' : `FAILED (exit ${code})`
        process.stdout.write(
          `\n── [${done}/${journeys.length}] ${rel(file)} ${verdict} in ${seconds.toFixed(1)} s\n${output}`,
        )
      }
    }
    await Promise.all(Array.from({ length: workers }, worker))
    await mkdir(path.dirname(TIMINGS_FILE), { recursive: true })
    await writeFile(TIMINGS_FILE, JSON.stringify(timings, null, 1))
    const total = Math.round((Date.now() - started) / 1000)
    if (failed.length > 0) {
      console.log(
        `\n${failed.length} of ${journeys.length} journey files failed (${total} s):\n  ${failed.join('\n  ')}`,
      )
      return 1
    }
    console.log(`\nall ${journeys.length} journey files passed (${total} s)`)
    return 0
  } finally {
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
