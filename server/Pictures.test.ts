/*
 * Decodes the generated PNGs back to pixels and checks their size, sample colours and which seeds
 * share a picture. Each suite reads its picture through readPng, while sameness between seeds is
 * compared on the encoded bytes.
 */
import { inflateSync } from 'node:zlib'
import { describe, expect, it } from 'vitest'
import { Pictures } from './Pictures.ts'

/** Reads the size and the RGBA pixels of a PNG as the encoder writes it (one IDAT chunk). */
function readPng(png: Buffer) {
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])
  // The 8-byte signature, the chunk length and the chunk type (4 bytes each) put the IHDR width at
  // 16 and the height at 20.
  const width = png.readUInt32BE(16)
  const height = png.readUInt32BE(20)
  const at = png.indexOf('IDAT')
  // A chunk's length stands just before its type and its data just after.
  const raw = inflateSync(png.subarray(at + 4, at + 4 + png.readUInt32BE(at - 4)))
  // Each row starts with a filter byte, so at width 600 pixel (2, 2) begins at 2 * 2401 + 1 + 8 =
  // 4811. Filters are not undone: the bytes are colours only in unfiltered rows.
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 4 + 1) + 1 + x * 4).subarray(0, 4)]
  return { width, height, raw, pixel }
}

describe('book covers', () => {
  it('are opaque 600 x 600 PNGs, the same for the same seed and coloured after it', () => {
    const cover = readPng(Pictures.coverPng(3))
    expect([cover.width, cover.height]).toEqual([600, 600])
    expect(cover.raw.length).toBe((600 * 4 + 1) * 600)
    // The corner shows the seed's light colour (#D4E4F7), fully opaque.
    expect(cover.pixel(2, 2)).toEqual([0xd4, 0xe4, 0xf7, 255])
    expect(Pictures.coverPng(3).equals(Pictures.coverPng(23))).toBe(true)
    expect(Pictures.coverPng(3).equals(Pictures.coverPng(4))).toBe(false)
  })
})

describe('banners', () => {
  it('are opaque 750 x 375 PNGs blending from the seed light colour to its dark one', () => {
    const banner = readPng(Pictures.bannerPng(3))
    expect([banner.width, banner.height]).toEqual([750, 375])
    // Top left is the light colour (#D4E4F7), bottom right close to the dark one (#3F6FB5).
    expect(banner.pixel(0, 0)).toEqual([0xd4, 0xe4, 0xf7, 255])
    const [r, g, b, a] = banner.pixel(749, 374)
    // Each colour channel may be off by one from the blend's end colour; alpha must be exact.
    expect([Math.abs(r - 0x3f) <= 1, Math.abs(g - 0x6f) <= 1, Math.abs(b - 0xb5) <= 1, a]).toEqual([
      true,
      true,
      true,
      255,
    ])
    expect(Pictures.bannerPng(3).equals(Pictures.bannerPng(13))).toBe(true)
    expect(Pictures.bannerPng(3).equals(Pictures.bannerPng(4))).toBe(false)
  })
})

describe('the splash', () => {
  it('is an opaque portrait PNG: a warm blend from top to bottom with a book in the middle', () => {
    const splash = readPng(Pictures.splashPng())
    expect([splash.width, splash.height]).toEqual([540, 960])
    expect(splash.pixel(0, 0)).toEqual([0xff, 0xf6, 0xe0, 255])
    expect(splash.pixel(539, 959)).toEqual([0xff, 0xd8, 0xa8, 255])
    expect(splash.pixel(270, 380)).toEqual([0xe8, 0x6f, 0x51, 255])
  })
})
