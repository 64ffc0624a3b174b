/**
 * What the app's script is made of: builds the app for production against the development settings
 * with a bundle analyser, writes its report to `dist-analysis/stats.html` (the treemap) and
 * `dist-analysis/stats.json`, and prints the modules of the first screen's chunk by gzipped size.
 *
 *   npm run analyze
 */
import { readFile } from 'node:fs/promises'
import path from 'node:path'
import { build } from 'vite'
import { visualizer } from 'rollup-plugin-visualizer'
import { parseEnvFile } from '../server/settings.ts'

const root = path.resolve(import.meta.dirname, '..')
const outDir = path.join(root, 'dist-analysis')

const env = parseEnvFile(await readFile(path.join(root, '.env.development'), 'utf8'))
for (const [key, value] of Object.entries(env)) process.env[key] ??= value
process.env.NODE_ENV = 'production'

await build({
  root,
  // The stand-in's settings: a release build refuses plain-http addresses, and the code is the same.
  mode: 'development',
  logLevel: 'warn',
  build: { outDir: path.join(outDir, 'app'), emptyOutDir: true },
  plugins: [
    visualizer({ filename: path.join(outDir, 'stats.html'), gzipSize: true, template: 'treemap' }),
    visualizer({ filename: path.join(outDir, 'stats.json'), gzipSize: true, template: 'raw-data' }),
  ],
})

interface Part {
  renderedLength: number
  gzipLength: number
}
interface Stats {
  nodeParts: Record<string, Part>
  nodeMetas: Record<string, { id: string; moduleParts: Record<string, string> }>
}
const stats = JSON.parse(await readFile(path.join(outDir, 'stats.json'), 'utf8')) as Stats
const html = await readFile(path.join(outDir, 'app', 'index.html'), 'utf8')
const entry = /src="\/(assets\/index-[^"]+\.js)"/.exec(html)?.[1]
if (!entry) throw new Error('no entry chunk in index.html')
// The first screen's chunks: the entry, those the page loads with it, and those of the start-up
// sequence that the entry imports once the remembered splash picture is painted.
const entryCode = await readFile(path.join(outDir, 'app', entry), 'utf8')
const chunks = [
  ...new Set([
    entry,
    ...[...html.matchAll(/rel="modulepreload"[^>]*href="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
    ...[...entryCode.matchAll(/"(assets\/[^"]+\.js)"/g)].map((m) => m[1]),
  ]),
]

// Modules of those chunks, grouped by package (or by folder of src/).
const groups = new Map<string, number>()
for (const meta of Object.values(stats.nodeMetas)) {
  for (const chunk of chunks) {
    const uid = meta.moduleParts[chunk]
    if (!uid) continue
    const id = meta.id.replace(/\\/g, '/')
    const pkg = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id)?.[1]
    const group = pkg ?? /\/src\/([^/]+(?:\/[^/]+)?)/.exec(id)?.[1] ?? id
    groups.set(group, (groups.get(group) ?? 0) + stats.nodeParts[uid].gzipLength)
  }
}
const total = [...groups.values()].reduce((a, b) => a + b, 0)
console.log(
  `first-screen chunks ${chunks.join(', ')}: ${(total / 1024).toFixed(1)} KB gzipped (modules, before minification)`,
)
for (const [group, size] of [...groups].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
  console.log(`  ${(size / 1024).toFixed(1).padStart(6)} KB  ${group}`)
}
console.log(`treemap: ${path.relative(root, path.join(outDir, 'stats.html'))}`)
