import { createHash } from 'node:crypto'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'

const INLINE_FONT =
  /url\(\s*["']?data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)["']?\s*\)/g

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

export default defineConfig({
  plugins: [
    vue(),
    // Vant components used in templates are imported on demand; code imports Vant's functions itself.
    Components({ resolvers: [VantResolver()], dts: 'components.d.ts' }),
    fontsOutOfCss(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: { host: '127.0.0.1', port: 5173 },
  build: { target: 'es2020', sourcemap: false },
})
