import { logger } from '@/util/logger'

/** Turns a picked picture into the JPEG bytes that are uploaded. */
export interface ImageCompressor {
  /** The compressed picture, or null when the file cannot be read as a picture. */
  compress(path: string): Promise<Blob | null>
}

/** The shorter side is brought down to this size; smaller pictures keep their size. */
const MIN_SIDE = 512
const QUALITY = 0.9
const ATTEMPTS = 5

/** Width and height of the output: proportions kept, both sides at least `MIN_SIDE`, never enlarged. */
export function targetSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MIN_SIDE / Math.min(width, height))
  return { width: Math.round(width * scale), height: Math.round(height * scale) }
}

/** The picture's size as it is shown, that is after the rotation its metadata asks for. */
async function uprightSize(blob: Blob): Promise<{ width: number; height: number }> {
  const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' })
  try {
    return { width: bitmap.width, height: bitmap.height }
  } finally {
    bitmap.close()
  }
}

/** Compression in the web view's canvas (compressorjs, loaded with the first upload). */
class CanvasImageCompressor implements ImageCompressor {
  async compress(path: string): Promise<Blob | null> {
    let source: Blob
    try {
      source = await (await fetch(path)).blob()
    } catch (err) {
      logger.d('read picture failed: ', err)
      return null
    }
    const { default: Compressor } = await import('compressorjs')
    for (let attempt = 1; attempt <= ATTEMPTS; attempt++) {
      try {
        const upright = await uprightSize(source)
        const { width, height } = targetSize(upright.width, upright.height)
        return await new Promise<Blob>((resolve, reject) => {
          new Compressor(source, {
            mimeType: 'image/jpeg',
            quality: QUALITY,
            width,
            height,
            checkOrientation: true,
            retainExif: false,
            // Always the re-encoded JPEG, even when it comes out larger than the original.
            strict: false,
            convertSize: Infinity,
            success: resolve,
            error: reject,
          })
        })
      } catch (err) {
        logger.d(`compress attempt ${attempt} failed: `, err instanceof Error ? err.message : String(err))
      }
    }
    return null
  }
}

export function createImageCompressor(): ImageCompressor {
  return new CanvasImageCompressor()
}
