import { BuildKind } from '@/config/buildKind'

/** Log levels the app uses, with the word the prefix printer puts before each line. */
export type LogLevel = 'debug' | 'trace' | 'info' | 'warning' | 'error' | 'fatal'

const PREFIX: Record<LogLevel, string> = {
  debug: 'DEBUG',
  trace: 'TRACE',
  info: 'INFO',
  warning: 'WARNING',
  error: 'ERROR',
  fatal: 'FATAL',
}

/** Decides whether a log event reaches the output. */
export interface LogFilter {
  shouldLog(level: LogLevel): boolean
}

/**
 * Only a development build (the dev server and the stand-in builds) prints, every level; every other
 * build prints nothing, so that no address, answer or error detail reaches the phone's log.
 */
export class ReleaseLogFilter implements LogFilter {
  constructor(private readonly release: boolean = !BuildKind.development) {}
  shouldLog(_level: LogLevel): boolean {
    return !this.release
  }
}

/** A sink for printed lines; the console by default, a list in tests. */
export type LogOutput = (level: LogLevel, line: string) => void

const consoleOutput: LogOutput = (level, line) => {
  if (level === 'error' || level === 'fatal') console.error(line)
  else console.log(line)
}

function render(part: unknown): string {
  if (part instanceof Error) return part.stack ?? `${part.name}: ${part.message}`
  if (typeof part === 'string') return part
  try {
    return JSON.stringify(part, null, 2)
  } catch {
    return String(part)
  }
}

/** The app-wide logger: `d` for progress, `e` for failed service calls and uploads. */
export class Logger {
  constructor(
    private filter: LogFilter = new ReleaseLogFilter(),
    private output: LogOutput = consoleOutput,
  ) {}

  log(level: LogLevel, ...parts: unknown[]): void {
    if (!this.filter.shouldLog(level)) return
    this.output(level, `${PREFIX[level]} ${parts.map(render).join('')}`)
  }

  d(...parts: unknown[]): void {
    this.log('debug', ...parts)
  }

  e(...parts: unknown[]): void {
    this.log('error', ...parts)
  }

  /** Replaces filter and output; tests use it to capture lines. */
  configure(filter: LogFilter, output: LogOutput): void {
    this.filter = filter
    this.output = output
  }
}

export const logger = new Logger()
