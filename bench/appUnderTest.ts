/**
 * The app as the benchmark and the screenshots see it: the stand-in services on free ports, a
 * production build of the app pointed at them (with its chunk graph recorded) and a static server on
 * 127.0.0.1 that serves the build.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import { serveStatic } from '../e2e/support/staticServer.ts'
import { movedSettings } from '../server/devPorts.ts'
import { parseEnvFile } from '../server/settings.ts'
import { startStandin, type Standin } from '../server/standin.ts'

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

/** One output chunk of the build, as the bundler planned it. */
export interface ChunkInfo {
  fileName: string
  isEntry: boolean
  isDynamicEntry: boolean
  /** Module ids relative to the project root (`src/page/...`, `node_modules/vant/...`). */
  modules: string[]
  imports: string[]
  dynamicImports: string[]
  css: string[]
  bytes: number
}

export interface AppUnderTest {
  standin: Standin
  appUrl: string
  outDir: string
  chunks: ChunkInfo[]
  close(): Promise<void>
}

/** Records every chunk of the bundle once it is written. */
function chunkRecorder(into: ChunkInfo[]): Plugin {
  return {
    name: 'varlo-chunk-recorder',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const css = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
        into.push({
          fileName: item.fileName,
          isEntry: item.isEntry,
          isDynamicEntry: item.isDynamicEntry,
          modules: item.moduleIds.map((id) => path.relative(root, id.replace(/^\0/, '').split('?')[0])),
          imports: item.imports,
          dynamicImports: item.dynamicImports,
          css: css ? [...css] : [],
          bytes: Buffer.byteLength(item.code),
        })
      }
    },
  }
}

/** Builds and serves the app against a fresh stand-in; `minify: false` keeps names readable for profiles. */
export async function startAppUnderTest(options: { minify?: boolean } = {}): Promise<AppUnderTest> {
  const standin = await startStandin({ port: 0, quiet: true })
  const outDir = await mkdtemp(path.join(tmpdir(), 'varlo-bench-'))
  try {
    const devEnv = new Map(
      Object.entries(parseEnvFile(await readFile(path.join(root, '.env.development'), 'utf8'))),
    )
    // A release build, as users get it (its logger prints nothing), with the stand-in's settings in
    // place of the build environment's; settings already in the environment win over the env file.
    // (The development environment's address, a LAN machine, is not one a release build may name.)
    const settings = {
      ...Object.fromEntries(devEnv),
      ...movedSettings(devEnv, standin),
      VITE_MAIN_BASE_URL_DEV: standin.mainUrl,
    }
    for (const [key, value] of Object.entries(settings)) process.env[key] ??= value
    Object.assign(process.env, movedSettings(devEnv, standin), { NODE_ENV: 'production' })
    const chunks: ChunkInfo[] = []
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      plugins: [chunkRecorder(chunks)],
      build: {
        outDir,
        emptyOutDir: true,
        ...(options.minify === false ? { minify: false } : {}),
      },
    })
    const server = await serveStatic(outDir)
    return {
      standin,
      appUrl: server.url,
      outDir,
      chunks,
      close: async () => {
        await server.close()
        await standin.close()
        await rm(outDir, { recursive: true, force: true })
      },
    }
  } catch (err) {
    await standin.close()
    await rm(outDir, { recursive: true, force: true })
    throw err
  }
}

/** Calls the stand-in's admin interface. */
export async function admin(
  standin: Standin,
  method: string,
  call: string,
  body?: unknown,
): Promise<unknown> {
  const res = await fetch(`${standin.adminUrl}${call}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  })
  const answer: unknown = await res.json()
  if (!res.ok) throw new Error(`admin ${method} ${call}: ${res.status} ${JSON.stringify(answer)}`)
  return answer
}
