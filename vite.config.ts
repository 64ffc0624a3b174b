import { createHash } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin, type ResolvedConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { readPolicy, releasePolicy, replacePolicy, widenPolicy } from './src/config/contentSecurityPolicy.ts'
import { namesLoopbackAddress, settingProblems } from './src/config/addressRules.ts'
import { CHUNK_IMPORT_GLOBAL } from './src/base/chunkImport.ts'

/**
 * The start-up sequence, the book tab and the parts only it draws on the first screen (see
 * `codeSplitting` below). Not the tab's carousel, which starts once the first part of the tab has been
 * painted: its code (Vant's swipe with it) is fetched while that part is drawn.
 */
const FIRST_SCREEN_PARTS =
  /src[\\/](startApp\.ts|page[\\/]home[\\/]tab_home[\\/](?!TopCarousel)|components[\\/](AppBar|ClipRound|SimpleInkWell|ProductSquareWidget|UnifyCachedNetworkImage|UnifyRefresh|listens)|base[\\/](BaseStatusController|afterPaint)|ext[\\/]navigation|util[\\/]SourceUtils)|node_modules[\\/]vant[\\/]es[\\/](pull-refresh|nav-bar)[\\/]/

/** The entry's own parts (see `codeSplitting` below). */
const BOOT_PARTS = /src[\\/]platform[\\/]bootSplash|vite[\\/]preload-helper/

const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

// A font source on another host, after the font's own source: `, url(//cdn.example/f.woff) format("woff")`.
const REMOTE_FONT_SOURCE = /,\s*url\(\s*["']?(?:https?:)?\/\/[^)]*\)\s*(?:format\(\s*["'][^"']*["']\s*\))?/g

/**
 * Drops font sources on other hosts from the style sheets (Vant names a copy of its icon font on a
 * CDN): the app ships its fonts and loads nothing from third parties, as its security policy says.
 */
function noRemoteFonts(): Plugin {
  return {
    name: 'varlo-no-remote-fonts',
    enforce: 'pre',
    transform(code, id) {
      if (!/\.css($|\?)/.test(id) || !code.includes('@font-face')) return null
      const local = code.replace(/@font-face\s*\{[^}]*\}/g, (rule) => rule.replace(REMOTE_FONT_SOURCE, ''))
      return { code: local, map: null }
    },
  }
}

/**
 * Moves fonts that style sheets carry inline (Vant's icon font, about 28 KB gzipped) into font files of
 * their own: the style sheet of the first screen stays small, and the browser fetches a font only when
 * a glyph of it is drawn.
 */
function fontsOutOfCss(): Plugin {
  return {
    name: 'varlo-fonts-out-of-css',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        if (!css.includes('data:font/')) continue
        const dir = asset.fileName.slice(0, asset.fileName.lastIndexOf('/') + 1)
        asset.source = css.replace(INLINE_FONT, (_match, ext: string, data: string) => {
          const font = Buffer.from(data, 'base64')
          const name = `font-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.${ext}`
          if (!bundle[dir + name]) this.emitFile({ type: 'asset', fileName: dir + name, source: font })
          return `url(./${name})`
        })
      }
    },
  }
}

/**
 * Refuses to build or serve the app with missing settings (a build without them starts as a blank
 * page), and a release build (`vite build` in production mode) with a service, discovery, storage,
 * picture or agreement address that is not https, loopback addresses aside.
 */
function settingsCheck(): Plugin {
  return {
    name: 'varlo-settings-check',
    configResolved(config) {
      const release = config.command === 'build' && config.mode === 'production'
      const env = buildSettings(config)
      const problems = settingProblems(env, release)
      if (problems.length === 0) return
      const kind = release
        ? 'release build'
        : `${config.mode} ${config.command === 'build' ? 'build' : 'server'}`
      const message = [
        `The ${kind} of the app stops: its settings are incomplete or unsafe.`,
        ...problems.map((p) => `  - ${p}`),
        'A release build takes its settings from the build environment or from .env.production (README.md,',
        '"Release build", lists them). To build against the stand-in services: npm run build -- --mode development',
      ].join('\n')
      config.logger.error(message)
      const error = new Error('the settings of the build are incomplete or unsafe, see above')
      // The lines above say it all; a stack trace of the config loader would only bury them.
      error.stack = error.message
      throw error
    },
  }
}

/** The settings of a build: the environment wins over the env files, as Vite itself reads them. */
function buildSettings(config: ResolvedConfig): Record<string, string> {
  return { ...loadEnv(config.mode, config.envDir || config.root, 'VITE_'), ...pick(process.env) }
}

function pick(env: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(env))
    if (key.startsWith('VITE_') && value !== undefined) out[key] = value
  return out
}

/**
 * Keeps the Content Security Policy of index.html in every build. A release build ships it as written
 * (https only) when every setting is https, and adds plain http to loopback only when a setting names
 * the stand-in services on the same machine; a development build may reach plain-http services on the
 * local network (and the web page may show plain-http pages there), and the dev server also injects
 * styles and talks over its reload socket.
 */
function contentSecurityPolicy(): Plugin {
  let release = false
  let devServer = false
  let loopback = false
  return {
    name: 'varlo-content-security-policy',
    configResolved(config) {
      release = config.command === 'build' && config.mode === 'production'
      devServer = config.command === 'serve'
      loopback = namesLoopbackAddress(buildSettings(config))
    },
    transformIndexHtml(html) {
      const policy = readPolicy(html)
      if (policy === null) throw new Error('index.html carries no Content-Security-Policy meta element')
      if (release) return replacePolicy(html, releasePolicy(policy, loopback))
      const additions: Record<string, string[]> = {
        'img-src': ['http:'],
        'connect-src': ['http:'],
        'frame-src': ['http:'],
      }
      if (devServer) {
        additions['style-src'] = ["'unsafe-inline'"]
        additions['connect-src'].push('ws:')
      }
      return replacePolicy(html, widenPolicy(policy, additions))
    },
  }
}

/** The screens the home shell fetches ahead once it is shown: the other tabs and a book's detail. */
const FETCHED_AHEAD = /src[\\/]page[\\/](home[\\/]tab_\w+[\\/]Tab\w+Page|product[\\/]ProductDetailPage)\.vue$/

/**
 * Marks the code of the first screen, and of the screens fetched ahead, for eager compilation. Nearly
 * every function in it runs while those screens are built; without the mark the engine only
 * pre-parses them while the file streams in and compiles each one on the main thread on its first
 * call. With it, they are compiled on the streaming thread, while the file downloads. Other screens
 * keep lazy compilation: the mark would hold their opening up until all of their code is compiled.
 */
function eagerCompilation(): Plugin {
  return {
    name: 'varlo-eager-compilation',
    apply: 'build',
    // After the build has written the files: the preload helper puts its table first in a chunk when
    // the chunk is finished, and the mark has to be the first line of the file.
    async writeBundle(options, bundle) {
      for (const item of Object.values(bundle)) {
        if (item.type !== 'chunk') continue
        const eager =
          item.isEntry || item.name === 'first-screen' || FETCHED_AHEAD.test(item.facadeModuleId ?? '')
        if (!eager) continue
        const file = path.join(options.dir ?? 'dist', item.fileName)
        await writeFile(file, `//# allFunctionsCalledOnLoad\n${await readFile(file, 'utf8')}`)
      }
    },
  }
}

/**
 * Routes the dynamic imports of the app's own chunks through the entry's importer (src/base/
 * chunkImport.ts), which asks for a chunk that failed to arrive under a new address the next time:
 * a browser may answer every later import of a failed address with the same failure.
 */
function retryableChunks(): Plugin {
  return {
    name: 'varlo-retryable-chunks',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const item of Object.values(bundle)) {
          if (item.type !== 'chunk') continue
          item.code = item.code.replace(
            /\bimport\((`|"|')(\.{1,2}\/[^`"'$]+\.js)\1\)/g,
            `globalThis.${CHUNK_IMPORT_GLOBAL}(import.meta.url,$1$2$1)`,
          )
        }
      },
    },
  }
}

type OutputChunk = NonNullable<IndexHtmlTransformContext['chunk']>

/** The page's early script (see index.html), put inline where the page names it. */
const EARLY_SCRIPT = fileURLToPath(new URL('./src/platform/bootSplashEarly.js', import.meta.url))
const EARLY_SCRIPT_TAG = '<script src="/boot-splash.js"></script>'
/** The script at the top of the page's head that asks for the remembered picture (see index.html). */
const PRELOAD_SCRIPT = fileURLToPath(new URL('./src/platform/bootSplashPreload.js', import.meta.url))
const PRELOAD_SCRIPT_TAG = '<script src="/boot-splash-preload.js"></script>'
/** The welcome layer's style, put inline where the page names it. */
const EARLY_STYLE = fileURLToPath(new URL('./src/platform/bootSplash.css', import.meta.url))
const EARLY_STYLE_TAG = '<link rel="stylesheet" href="/boot-splash.css" />'
/** The app icon the welcome layer shows beside its title, and its place in index.html. */
const ICON_SOURCE = 'src/assets/images/icon-tree-196.png'
const ICON_TAG = '<img class="boot-splash__icon" alt="" />'

/**
 * Puts the page's two early scripts and the welcome layer's style inline: the preload of the remembered
 * splash picture at the top of the head, the style after it (a style sheet to fetch would hold up the
 * second script), and the script that shows the picture right after the welcome layer (no request of
 * their own before the picture); the page's security policy allows exactly those scripts and that style
 * by their hashes. The layer's icon is named on it for the early script, which shows it with the
 * picture. In a build the entry and the start-up code (the entry's imports, the first screen's chunk,
 * what it imports and its style sheets) leave the page's head and are named on the second script, which
 * asks for them once the remembered picture has been painted, or at once when there is none: the app's
 * code does not compete with the picture for the page's main thread.
 */
function earlyScript(): Plugin {
  return {
    name: 'varlo-early-script',
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const code = (await readFile(EARLY_SCRIPT, 'utf8')).trim()
        const preloadCode = (await readFile(PRELOAD_SCRIPT, 'utf8')).trim()
        if (!html.includes(EARLY_SCRIPT_TAG)) throw new Error('index.html does not name the early script')
        if (!html.includes(PRELOAD_SCRIPT_TAG)) throw new Error('index.html does not name the preload script')
        if (!html.includes(ICON_TAG)) throw new Error('index.html has no welcome icon')
        if (!html.includes(EARLY_STYLE_TAG)) throw new Error('index.html does not name the welcome style')
        const style = compactCss(await readFile(EARLY_STYLE, 'utf8'))
        let page = html
        let names = ''
        let icon = '/' + ICON_SOURCE
        const { bundle, chunk } = ctx
        if (bundle && chunk) {
          const chunks = new Map<string, OutputChunk>()
          const assets: string[] = []
          for (const item of Object.values(bundle)) {
            if (item.type === 'chunk') chunks.set(item.fileName, item)
            else if (item.originalFileNames.some((name) => name.endsWith(ICON_SOURCE)))
              assets.push(item.fileName)
          }
          if (assets.length !== 1) throw new Error(`the build has no single ${ICON_SOURCE}`)
          icon = '/' + assets[0]
          const files = new Set<string>()
          const styles = new Set<string>()
          const add = (file: string) => {
            const item = chunks.get(file)
            if (!item || file === chunk.fileName || files.has(file)) return
            files.add(file)
            const css = (item as { viteMetadata?: { importedCss?: Set<string> } }).viteMetadata?.importedCss
            for (const sheet of css ?? []) styles.add(sheet)
            item.imports.forEach(add)
          }
          chunk.imports.forEach(add)
          chunk.dynamicImports.forEach(add)
          // The entry's tag and its imports' preloads, as the build put them into the head.
          const tags = [
            new RegExp(`<script [^>]*src="/${escapeRegExp(chunk.fileName)}"[^>]*></script>\\s*`),
            ...chunk.imports.map(
              (f) => new RegExp(`<link rel="modulepreload"[^>]*href="/${escapeRegExp(f)}"[^>]*>\\s*`),
            ),
          ]
          for (const tag of tags) {
            if (!tag.test(page)) throw new Error(`the built page has no ${String(tag)}`)
            page = page.replace(tag, '')
          }
          // The style sheets the build linked in the head stay there: they hold the first paint.
          for (const sheet of styles) if (page.includes(`href="/${sheet}"`)) styles.delete(sheet)
          const list = (set: Set<string>) => [...set].map((f) => '/' + f).join(' ')
          names =
            ` data-entry="/${chunk.fileName}"` +
            ` data-start-code="${list(files)}" data-start-styles="${list(styles)}"`
        }
        const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`
        const policy = readPolicy(page)
        if (policy === null) throw new Error('index.html carries no Content-Security-Policy meta element')
        // The development server allows every inline style (its modules bring theirs as style elements),
        // which a hash beside it would take back.
        const inlineStyles = /style-src[^;]*'unsafe-inline'/.test(policy)
        const additions: Record<string, string[]> = { 'script-src': [hash(preloadCode), hash(code)] }
        if (!inlineStyles) additions['style-src'] = [hash(style)]
        return replacePolicy(page, widenPolicy(policy, additions))
          .replace(PRELOAD_SCRIPT_TAG, `<script>${preloadCode}</script>`)
          .replace(EARLY_STYLE_TAG, `<style>${style}</style>`)
          .replace(ICON_TAG, `<img class="boot-splash__icon" alt="" data-icon="${icon}" />`)
          .replace(EARLY_SCRIPT_TAG, `<script${names}>${code}</script>`)
      },
    },
  }
}

/** A small style sheet without its comments and the white space that carries no meaning. */
function compactCss(css: string): string {
  return css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\s+/g, ' ')
    .replace(/\s*([{};,>])\s*/g, '$1')
    .replace(/;}/g, '}')
    .trim()
}

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

export default defineConfig({
  plugins: [
    settingsCheck(),
    contentSecurityPolicy(),
    // Every component (the app's and Vant's) is written with `setup`: the Options API is left out of Vue.
    vue({ features: { optionsAPI: false } }),
    // Vant components used in templates are imported on demand; code imports Vant's functions itself.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    noRemoteFonts(),
    fontsOutOfCss(),
    eagerCompilation(),
    retryableChunks(),
    earlyScript(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  build: {
    target: 'es2020',
    // The web views the app runs in preload modules themselves; the entry carries no stand-in for it.
    modulePreload: {
      polyfill: false,
      // A lazy chunk's own imports are found by the browser once the chunk has arrived: the app's files
      // come from the phone itself (or the same host), so that second step costs little, while a
      // preload link put into the page costs the main thread 2-3 ms each at 4x, in the middle of the
      // start and of a screen's opening. The start-up code keeps its links (the page's early script
      // asks for the same files): nothing of the first screen waits for a second step. Style sheets
      // are not in these lists; they are always linked.
      resolveDependencies: (filename, deps, { hostType }) =>
        hostType === 'html' || /(^|\/)first-screen-/.test(filename) ? deps : [],
    },
    sourcemap: false,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            {
              // What the entry runs before anything else of the app is fetched: the page's own welcome
              // layer with the remembered splash picture (and the helper that fetches the rest). Taken
              // before the first screen's group, which would otherwise capture it as a dependency.
              name: 'boot',
              test: BOOT_PARTS,
              priority: 1,
            },
            {
              // The book tab and the parts it is drawn with join the code of the first chunk (with
              // what they import): the first screen fetches one file, instead of the tab's chunk later
              // with a preload link and a request per small shared part. Other screens use some of
              // those parts too; they find them loaded with the first screen, which always comes first.
              name: 'first-screen',
              test: FIRST_SCREEN_PARTS,
            },
          ],
        },
      },
    },
  },
})
