import type { ChunkInfo } from './appUnderTest.ts'

/** Screens that every start shows and that therefore belong to the first screen's chunks. */
export const FIRST_SCREEN_PAGES = [
  'src/page/welcome/WelcomePage.vue',
  'src/page/home/HomePage.vue',
  'src/page/home/tab_home/TabHomePage.vue',
]

/** Libraries that only an upload needs. */
export const UPLOAD_LIBRARIES = ['node_modules/ali-oss/', 'node_modules/compressorjs/']

/** Questions about the build's chunk graph. */
export class ChunkGraph {
  private readonly _byFile: Map<string, ChunkInfo>

  /** `screens`: the modules of the route table's pages and of the home shell's tabs. */
  constructor(
    readonly chunks: ChunkInfo[],
    private readonly _screens: string[],
  ) {
    this._byFile = new Map(chunks.map((c) => [c.fileName, c]))
  }

  /** `files` and every chunk they import statically, transitively. */
  staticClosure(files: string[]): Set<string> {
    const seen = new Set<string>()
    const walk = (file: string) => {
      if (seen.has(file)) return
      seen.add(file)
      for (const next of this._byFile.get(file)?.imports ?? []) walk(next)
    }
    files.forEach(walk)
    return seen
  }

  /** The chunks that hold `module`. */
  chunksOf(module: string): ChunkInfo[] {
    return this.chunks.filter((c) => c.modules.includes(module))
  }

  /** Every screen module of the build (the route table's pages and the tab pages). */
  pages(): string[] {
    const all = new Set(this.chunks.flatMap((c) => c.modules.filter((m) => this._screens.includes(m))))
    return [...all].sort()
  }

  /** The chunks a start loads before any lazy screen: the entry and the book tab, with their imports. */
  firstScreen(): Set<string> {
    const roots = [
      ...this.chunks.filter((c) => c.isEntry).map((c) => c.fileName),
      ...FIRST_SCREEN_PAGES.flatMap((p) => this.chunksOf(p).map((c) => c.fileName)),
    ]
    return this.staticClosure(roots)
  }

  /**
   * Screens that break the rule "every screen but the first screen's in a lazily loaded chunk of its
   * own": they ride in the first screen's chunks, or share a chunk with another screen.
   */
  eagerOrSharedPages(): string[] {
    const first = this.firstScreen()
    const faults: string[] = []
    for (const page of this.pages()) {
      if (FIRST_SCREEN_PAGES.includes(page)) continue
      for (const chunk of this.chunksOf(page)) {
        const others = this.pages().filter((p) => p !== page && chunk.modules.includes(p))
        if (first.has(chunk.fileName)) faults.push(`${page} is in the first screen's ${chunk.fileName}`)
        else if (!chunk.isDynamicEntry) faults.push(`${page} is not loaded lazily (${chunk.fileName})`)
        else if (others.length > 0) faults.push(`${page} shares ${chunk.fileName} with ${others.join(', ')}`)
      }
    }
    return faults
  }

  /**
   * Upload libraries that some screen or the start loads before an upload begins: they are in the
   * static closure of the entry or of any chunk that holds a screen.
   */
  eagerUploadLibraries(): string[] {
    const screens = this.chunks
      .filter((c) => c.isEntry || c.modules.some((m) => this._screens.includes(m)))
      .map((c) => c.fileName)
    const reached = this.staticClosure(screens)
    const faults: string[] = []
    for (const lib of UPLOAD_LIBRARIES) {
      for (const chunk of this.chunks.filter((c) => c.modules.some((m) => m.startsWith(lib)))) {
        if (reached.has(chunk.fileName))
          faults.push(`${lib.split('/')[1]} is loaded with the screens (${chunk.fileName})`)
      }
    }
    return faults
  }

  /** Whether the upload libraries are part of the build at all. */
  bundles(lib: string): boolean {
    return this.chunks.some((c) => c.modules.some((m) => m.startsWith(lib)))
  }
}

/**
 * The screens of the app: the pages the route table loads and the tab pages of the home shell, read
 * from their sources (both import the screens, so they cannot be loaded outside the bundler).
 */
export async function screenModules(root: string): Promise<string[]> {
  const { readFile, readdir } = await import('node:fs/promises')
  const table = await readFile(`${root}/src/router/routeTable.ts`, 'utf8')
  const found = [...table.matchAll(/(?:import\(|from )'@\/(page\/[^']+\.vue)'/g)].map((m) => `src/${m[1]}`)
  for (const dir of await readdir(`${root}/src/page/home`, { withFileTypes: true })) {
    if (!dir.isDirectory() || !dir.name.startsWith('tab_')) continue
    for (const file of await readdir(`${root}/src/page/home/${dir.name}`)) {
      if (/^Tab\w*Page\.vue$/.test(file)) found.push(`src/page/home/${dir.name}/${file}`)
    }
  }
  return [...new Set(found)].sort()
}
