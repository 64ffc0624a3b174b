import { encodePng } from './Png.ts'

/** Pictures the assets host draws itself: covers, avatars, logos, banners, splash, icons. */

const PALETTE = [
  ['#F9D56E', '#E86F51'],
  ['#A8E6CF', '#3D8C6E'],
  ['#FFD3B6', '#D9644A'],
  ['#D4E4F7', '#3F6FB5'],
  ['#F6C9E0', '#B2487E'],
  ['#E2F0CB', '#6C9A3B'],
  ['#FFE5A5', '#C28A12'],
  ['#CDE7F0', '#2D7E99'],
  ['#E8D5F2', '#7B4EA3'],
  ['#FCD5CE', '#C0504D'],
] as const

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (ch) => `&#${ch.charCodeAt(0)};`)
}

function colours(seed: number): readonly [string, string] {
  return PALETTE[Math.abs(seed) % PALETTE.length]
}

/** Splits a title into lines of at most `perLine` characters, at most `maxLines` lines. */
function lines(title: string, perLine: number, maxLines: number): string[] {
  const chars = [...title]
  const out: string[] = []
  for (let i = 0; i < chars.length && out.length < maxLines; i += perLine)
    out.push(chars.slice(i, i + perLine).join(''))
  if (chars.length > perLine * maxLines) out[maxLines - 1] = out[maxLines - 1].slice(0, -1) + '…'
  return out
}

const FONT = `font-family="'WenQuanYi Micro Hei','Noto Sans CJK SC','PingFang SC','Microsoft YaHei',sans-serif"`

function rgb(hex: string): [number, number, number] {
  const n = parseInt(hex.slice(1), 16)
  return [(n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff]
}

const WHITE = [255, 255, 255] as const

/** The colour `t` of the way from `from` to `to` (0 to 1), unrounded. */
function mix(from: readonly number[], to: readonly number[], t: number): [number, number, number] {
  return [0, 1, 2].map((i) => from[i] + (to[i] - from[i]) * t) as [number, number, number]
}

/** An opaque pixel of `colour`, its channels rounded. */
function opaque(colour: readonly number[]): [number, number, number, number] {
  return [Math.round(colour[0]), Math.round(colour[1]), Math.round(colour[2]), 255]
}

// Book covers are drawn once per look: the long lists ask for the same covers again and again. The
// look repeats every 20 seeds (10 colours, 5 and 4 positions of the discs), which bounds the cache.
const COVER_SIZE = 600
const COVER_LOOKS = 20
const coverPngs = new Map<number, Buffer>()

function drawCoverPng(seed: number): Buffer {
  const [light, dark] = colours(seed).map(rgb)
  const size = COVER_SIZE
  // The shapes of the drawn cover: a shaded disc low down, a white one high up, an inset rounded frame.
  const low = { x: 80 + (Math.abs(seed) % 5) * 90, y: 470, r: 70, alpha: 0.18, colour: dark }
  const high = { x: 500, y: 90 + (Math.abs(seed) % 4) * 30, r: 46, alpha: 0.6, colour: [255, 255, 255] }
  // A book standing in the middle: its spine darker than its face.
  const book = { left: 210, top: 150, right: 390, bottom: 400, spine: 24 }
  const inDisc = (d: { x: number; y: number; r: number }, x: number, y: number) =>
    (x - d.x) ** 2 + (y - d.y) ** 2 <= d.r * d.r
  const onFrame = (x: number, y: number) => {
    const outer = roundedRectDistance(x, y, 40, 40, 560, 560, 24)
    return outer <= 3 && outer >= -3
  }
  const pixel = new Uint8Array(4)
  const blend = (colour: readonly number[], alpha: number) => {
    for (let i = 0; i < 3; i++) pixel[i] = Math.round(pixel[i] * (1 - alpha) + colour[i] * alpha)
  }
  return encodePng(size, size, (px, py) => {
    const x = px + 0.5
    const y = py + 0.5
    pixel.set(light)
    pixel[3] = 255
    if (inDisc(low, x, y)) blend(low.colour, low.alpha)
    if (inDisc(high, x, y)) blend(high.colour, high.alpha)
    if (x >= book.left && x < book.right && y >= book.top && y < book.bottom) {
      if (x < book.left + book.spine) blend(dark, 0.85)
      else blend(dark, 0.55)
      if (y >= book.top + 60 && y < book.top + 72 && x >= book.left + book.spine + 24 && x < book.right - 24)
        blend([255, 255, 255], 0.8)
    }
    if (onFrame(x, y)) blend(dark, 0.5)
    return [pixel[0], pixel[1], pixel[2], pixel[3]]
  })
}

// Banners are drawn once per colour, as raster pictures: the banners of the real service are photos and
// drawings, which the browser decodes off its main thread, where a drawing in SVG is laid out on it.
const BANNER_WIDTH = 750
const BANNER_HEIGHT = 375
const bannerPngs = new Map<number, Buffer>()

function drawBannerPng(seed: number): Buffer {
  const [light, dark] = colours(seed).map(rgb)
  // The SVG banner's look: a diagonal blend from the light colour to the dark one, two pale discs.
  const discs = [
    { x: 620, y: 110, r: 80, alpha: 0.35 },
    { x: 560, y: 260, r: 50, alpha: 0.25 },
  ]
  const span = BANNER_WIDTH + BANNER_HEIGHT
  return encodePng(BANNER_WIDTH, BANNER_HEIGHT, (px, py) => {
    let colour = mix(light, dark, (px + py) / span)
    for (const d of discs) {
      if ((px + 0.5 - d.x) ** 2 + (py + 0.5 - d.y) ** 2 > d.r * d.r) continue
      colour = mix(colour, WHITE, d.alpha)
    }
    return opaque(colour)
  })
}

// The splash is a raster picture, as the real service's is (a photo or a drawn poster): the size of a
// phone screen in portrait at half its pixels; the welcome screen scales it to cover the screen.
const SPLASH_WIDTH = 540
const SPLASH_HEIGHT = 960
const splashPngs = new Map<number, Buffer>()

function drawSplashPng(): Buffer {
  const top = rgb('#FFF6E0')
  const bottom = rgb('#FFD8A8')
  const disc = { x: 270, y: 380, r: 130 }
  // A book standing in the disc: its spine darker than its face.
  const book = { left: 215, top: 300, right: 325, bottom: 450, spine: 16 }
  const face = rgb('#E86F51')
  const spine = rgb('#8A5A44')
  return encodePng(SPLASH_WIDTH, SPLASH_HEIGHT, (px, py) => {
    const x = px + 0.5
    const y = py + 0.5
    if (x >= book.left && x <= book.right && y >= book.top && y <= book.bottom)
      return opaque(x <= book.left + book.spine ? spine : face)
    const colour = mix(top, bottom, py / (SPLASH_HEIGHT - 1))
    const inDisc = (x - disc.x) ** 2 + (y - disc.y) ** 2 <= disc.r * disc.r
    return opaque(inDisc ? mix(colour, WHITE, 0.6) : colour)
  })
}

/** The picture of `look` from `drawn`, drawn by `draw` the first time it is asked for. */
function drawnOnce(drawn: Map<number, Buffer>, look: number, draw: (look: number) => Buffer): Buffer {
  let png = drawn.get(look)
  if (!png) {
    png = draw(look)
    drawn.set(look, png)
  }
  return png
}

// Signed distance from a point to the edge of a rounded rectangle (negative inside).
function roundedRectDistance(
  x: number,
  y: number,
  left: number,
  top: number,
  right: number,
  bottom: number,
  radius: number,
): number {
  const cx = (left + right) / 2
  const cy = (top + bottom) / 2
  const qx = Math.abs(x - cx) - ((right - left) / 2 - radius)
  const qy = Math.abs(y - cy) - ((bottom - top) / 2 - radius)
  const outside = Math.hypot(Math.max(qx, 0), Math.max(qy, 0))
  return outside + Math.min(Math.max(qx, qy), 0) - radius
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`
}

export const Pictures = {
  /**
   * A square book cover as a PNG: a raster picture like the real covers (which the browser decodes off
   * its main thread), coloured after the seed; the title is left to the screens that show the cover.
   */
  coverPng(seed: number): Buffer {
    return drawnOnce(coverPngs, Math.abs(seed) % COVER_LOOKS, drawCoverPng)
  },

  /** A square cover with the title drawn on it (series, booklists, categories). */
  cover(seed: number, title: string, caption = 'Varlo绘本'): string {
    const [light, dark] = colours(seed)
    const text = lines(title, 6, 3)
    const size = text.length > 2 ? 60 : 68
    const startY = 250 - ((text.length - 1) * size * 1.25) / 2
    const titleSvg = text
      .map(
        (line, i) =>
          `<text x="300" y="${startY + i * size * 1.25}" text-anchor="middle" font-size="${size}" font-weight="bold" fill="${dark}" ${FONT}>${escapeXml(line)}</text>`,
      )
      .join('')
    return svg(
      600,
      600,
      `<rect width="600" height="600" fill="${light}"/>` +
        `<circle cx="${80 + (seed % 5) * 90}" cy="470" r="70" fill="${dark}" opacity="0.18"/>` +
        `<circle cx="500" cy="${90 + (seed % 4) * 30}" r="46" fill="#ffffff" opacity="0.6"/>` +
        `<rect x="40" y="40" width="520" height="520" rx="24" fill="none" stroke="${dark}" stroke-width="6" opacity="0.5"/>` +
        titleSvg +
        `<text x="300" y="530" text-anchor="middle" font-size="28" fill="${dark}" opacity="0.8" ${FONT}>${escapeXml(caption)}</text>`,
    )
  },

  /** A round avatar: a face on a coloured disc. */
  avatar(seed: number): string {
    const [light, dark] = colours(seed)
    return svg(
      200,
      200,
      `<circle cx="100" cy="100" r="100" fill="${light}"/>` +
        `<circle cx="100" cy="88" r="46" fill="#FFF4E6"/>` +
        `<circle cx="84" cy="82" r="6" fill="${dark}"/><circle cx="116" cy="82" r="6" fill="${dark}"/>` +
        `<path d="M82 104 Q100 120 118 104" stroke="${dark}" stroke-width="5" fill="none" stroke-linecap="round"/>` +
        `<path d="M40 190 Q100 130 160 190" fill="${dark}" opacity="0.85"/>`,
    )
  },

  /** A square logo with the first character of a name. */
  logo(seed: number, name: string): string {
    const [light, dark] = colours(seed)
    const initial = [...name][0] ?? '绘'
    return svg(
      300,
      300,
      `<rect width="300" height="300" fill="${light}"/>` +
        `<circle cx="150" cy="140" r="90" fill="#ffffff" opacity="0.7"/>` +
        `<text x="150" y="172" text-anchor="middle" font-size="96" font-weight="bold" fill="${dark}" ${FONT}>${escapeXml(initial)}</text>`,
    )
  },

  /** A 2:1 banner with a caption. */
  banner(seed: number, title: string): string {
    const [light, dark] = colours(seed)
    return svg(
      750,
      375,
      `<defs><linearGradient id="g" x1="0" x2="1" y1="0" y2="1"><stop offset="0" stop-color="${light}"/><stop offset="1" stop-color="${dark}"/></linearGradient></defs>` +
        `<rect width="750" height="375" fill="url(#g)"/>` +
        `<circle cx="620" cy="110" r="80" fill="#ffffff" opacity="0.35"/>` +
        `<circle cx="560" cy="260" r="50" fill="#ffffff" opacity="0.25"/>` +
        `<text x="48" y="170" font-size="54" font-weight="bold" fill="#ffffff" ${FONT}>${escapeXml(title)}</text>`,
    )
  },

  /**
   * A wide banner as a PNG, in the colours of the SVG banner; the screens draw a banner's title
   * themselves where they show one.
   */
  bannerPng(seed: number): Buffer {
    return drawnOnce(bannerPngs, Math.abs(seed) % PALETTE.length, drawBannerPng)
  },

  /** The full-screen splash picture, as the service hands it out (drawn once). */
  splashPng(): Buffer {
    return drawnOnce(splashPngs, 0, drawSplashPng)
  },

  /** The full-screen splash picture drawn as vector art, with the product's name and slogan. */
  splash(): string {
    return svg(
      1080,
      1920,
      `<defs><linearGradient id="s" x1="0" x2="0" y1="0" y2="1"><stop offset="0" stop-color="#FFF6E0"/><stop offset="1" stop-color="#FFD8A8"/></linearGradient></defs>` +
        `<rect width="1080" height="1920" fill="url(#s)"/>` +
        `<circle cx="540" cy="760" r="260" fill="#ffffff" opacity="0.6"/>` +
        `<text x="540" y="790" text-anchor="middle" font-size="120" font-weight="bold" fill="#E86F51" ${FONT}>Varlo绘本</text>` +
        `<text x="540" y="900" text-anchor="middle" font-size="52" fill="#8A5A44" ${FONT}>陪孩子读好每一本书</text>`,
    )
  },

  /** A small round benefit icon with one character. */
  icon(seed: number, label: string): string {
    const [light, dark] = colours(seed)
    return svg(
      96,
      96,
      `<circle cx="48" cy="48" r="46" fill="${light}"/><text x="48" y="62" text-anchor="middle" font-size="40" font-weight="bold" fill="${dark}" ${FONT}>${escapeXml(label)}</text>`,
    )
  },

  /** The service's default avatar: a grey silhouette, as a PNG. */
  defaultAvatarPng(): Buffer {
    const size = 160
    const c = size / 2
    return encodePng(size, size, (x, y) => {
      const dx = x - c + 0.5
      const dy = y - c + 0.5
      if (dx * dx + dy * dy > c * c) return [0, 0, 0, 0]
      const head = dx * dx + (y - size * 0.4) ** 2 < (size * 0.19) ** 2
      const body = y > size * 0.64 && dx * dx + (y - size * 1.02) ** 2 < (size * 0.4) ** 2
      return head || body ? [255, 255, 255, 255] : [200, 204, 210, 255]
    })
  },
}
