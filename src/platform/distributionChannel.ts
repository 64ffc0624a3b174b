import { registerPlugin } from '@capacitor/core'
import { logger } from '@/util/logger'
import { isNative } from './isNative'

/** Reads the distribution channel written into the installed package; the empty text when none. */
export interface ChannelSource {
  read(): Promise<string>
}

interface ChannelPlugin {
  read(): Promise<{ value?: string | null }>
}

// The native side answers with the channel mark of the installed package.
const NativeChannel = registerPlugin<ChannelPlugin>('VasdollyChannel')

/**
 * On the phone: the native channel reader; when the package carries no mark or no native reader is
 * installed, the channel the package was built for (`VITE_DISTRIBUTION_CHANNEL`), else the empty text.
 */
class CapacitorChannelSource implements ChannelSource {
  async read(): Promise<string> {
    try {
      const { value } = await NativeChannel.read()
      if (value) return value
    } catch (err) {
      logger.d('channel read failed: ', err)
    }
    const built = import.meta.env.VITE_DISTRIBUTION_CHANNEL as string | undefined
    return built ?? ''
  }
}

/** A browser is no installed package: it carries no channel. */
class BrowserChannelSource implements ChannelSource {
  async read(): Promise<string> {
    return ''
  }
}

export function createChannelSource(): ChannelSource {
  return isNative() ? new CapacitorChannelSource() : new BrowserChannelSource()
}
