import type { CDPSession } from 'playwright-core'

/**
 * Summaries of a DevTools trace of the page: its longest main-thread tasks broken down into script,
 * style, layout, paint and image decoding, with the functions that took the most self time in them.
 */

export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  tid: number
  pid: number
  args?: {
    data?: {
      cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }
      timeDeltas?: number[]
      frame?: string
      documentLoaderURL?: string
    }
  }
}

interface ProfileNode {
  id: number
  callFrame: { functionName: string; url?: string; lineNumber: number; columnNumber: number }
  parent?: number
}

const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'toplevel',
]

/** Trace event names grouped by what the main thread was doing. */
const KINDS: Record<string, string> = {
  FunctionCall: 'script',
  EvaluateScript: 'script',
  'v8.callFunction': 'script',
  TimerFire: 'script',
  FireAnimationFrame: 'script',
  EventDispatch: 'script',
  RunMicrotasks: 'script',
  'V8.GCScavenger': 'gc',
  MajorGC: 'gc',
  MinorGC: 'gc',
  UpdateLayoutTree: 'style',
  RecalculateStyles: 'style',
  Layout: 'layout',
  PrePaint: 'paint',
  Paint: 'paint',
  Layerize: 'paint',
  UpdateLayer: 'paint',
  'Decode Image': 'decode',
  'Decode LazyPixelRef': 'decode',
  ImageDecodeTask: 'decode',
  ParseHTML: 'parse',
  HitTest: 'hit test',
  'IntersectionObserverController::computeIntersections': 'intersection',
}

/**
 * Starts a DevTools trace of the page behind `cdp` (the categories `summarise` reads); the function it
 * answers ends the trace and yields its events.
 */
export async function startTrace(cdp: CDPSession): Promise<() => Promise<TraceEvent[]>> {
  const events: TraceEvent[] = []
  const collect = (e: { value: object[] }) => void events.push(...(e.value as unknown as TraceEvent[]))
  cdp.on('Tracing.dataCollected', collect)
  const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
  await cdp.send('Tracing.start', {
    traceConfig: { includedCategories: CATEGORIES, recordMode: 'recordContinuously' },
    transferMode: 'ReportEvents',
  })
  return async () => {
    await cdp.send('Tracing.end')
    await complete
    cdp.off('Tracing.dataCollected', collect)
    return events
  }
}

/** Prints a run's timeline: each event at its time (ms since navigation start), in time order. */
export function printTimeline(title: string, events: [at: number, what: string][]): void {
  console.log(`\n${title}`)
  for (const [at, what] of [...events].sort((a, b) => a[0] - b[0]))
    console.log(`${at.toFixed(0).padStart(6)}  ${what}`)
}

/** The renderer's main thread (the one that runs the page's layouts), its complete events and the
 * trace time of the page's navigation start. */
function mainThread(events: TraceEvent[]): { onMain: TraceEvent[]; tasks: TraceEvent[]; origin: number } {
  const layouts = events.filter((e) => e.name === 'Layout')
  const counts = new Map<string, number>()
  for (const e of layouts) counts.set(`${e.pid}:${e.tid}`, (counts.get(`${e.pid}:${e.tid}`) ?? 0) + 1)
  const main = [...counts].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!main) throw new Error('no layout in the trace')
  const onMain = events.filter((e) => `${e.pid}:${e.tid}` === main && e.ph === 'X' && e.dur !== undefined)
  const tasks = onMain.filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
  const origin =
    events.find((e) => e.name === 'navigationStart' && e.args?.data?.documentLoaderURL?.startsWith('http'))
      ?.ts ?? 0
  // A task can be reported twice, by the scheduler and by the thread's controller: the outer one counts.
  const outer: TraceEvent[] = []
  for (const task of tasks.sort((x, y) => x.ts - y.ts || y.dur! - x.dur!)) {
    const last = outer.at(-1)
    if (last && task.ts + task.dur! <= last.ts + last.dur!) continue
    outer.push(task)
  }
  return { onMain, tasks: outer, origin }
}

/** What a task did, by kind (script, style, layout, ...), in ms. */
function kindsOf(task: TraceEvent, onMain: TraceEvent[]): string {
  const end = task.ts + task.dur!
  const inside = onMain.filter((e) => e.ts >= task.ts && e.ts + e.dur! <= end && e !== task)
  const byKind = new Map<string, number>()
  // Only the outermost event of a kind counts, so that nested ones are not added twice.
  for (const kind of new Set(Object.values(KINDS))) {
    const spans = inside.filter((e) => KINDS[e.name] === kind).sort((a, b) => a.ts - b.ts)
    let covered = 0
    let reach = 0
    for (const s of spans) {
      const from = Math.max(s.ts, reach)
      const to = s.ts + s.dur!
      if (to > from) covered += to - from
      reach = Math.max(reach, to)
    }
    if (covered > 0) byKind.set(kind, covered / 1000)
  }
  return [...byKind].map(([k, ms]) => `${k} ${ms.toFixed(0)}`).join(', ')
}

/** The functions that took the most self time in a task. */
function topFunctions(task: TraceEvent, samples: ReturnType<typeof cpuSamples>, count: number) {
  const self = new Map<string, number>()
  for (const s of samples) {
    if (s.ts < task.ts || s.ts > task.ts + task.dur!) continue
    self.set(s.name, (self.get(s.name) ?? 0) + s.dt)
  }
  return [...self].sort((a, b) => b[1] - a[1]).slice(0, count)
}

export function summarise(events: TraceEvent[]): void {
  const { onMain, tasks, origin } = mainThread(events)
  const long = [...tasks].sort((a, b) => b.dur! - a.dur!).filter((t) => t.dur! >= 50_000)
  console.log(`\n${long.length} tasks of 50 ms or more; the ten longest (at ms since navigation start):`)
  const samples = cpuSamples(events)
  for (const task of long.slice(0, 10)) {
    const end = task.ts + task.dur!
    console.log(
      `  ${(task.dur! / 1000).toFixed(0)} ms at ${((task.ts - origin) / 1000).toFixed(0)}: ${kindsOf(task, onMain)}`,
    )
    for (const [name, us] of topFunctions(task, samples, 8)) {
      console.log(`      ${(us / 1000).toFixed(1).padStart(6)} ms  ${name}`)
      // Where the heaviest ones were called from, the callers that took the most of their time.
      const callers = new Map<string, number>()
      for (const s of samples)
        if (s.ts >= task.ts && s.ts <= end && s.name === name)
          callers.set(s.stack, (callers.get(s.stack) ?? 0) + s.dt)
      for (const [stack, cus] of [...callers].sort((a, b) => b[1] - a[1]).slice(0, 2))
        if (stack) console.log(`               ${(cus / 1000).toFixed(1).padStart(6)} ms  < ${stack}`)
    }
  }
}

/**
 * Every main-thread task of 2 ms or more between `from` and `to` (ms since navigation start), in time
 * order, with what it did and its three heaviest functions.
 */
export function printTasks(events: TraceEvent[], from: number, to: number): void {
  const { onMain, tasks, origin } = mainThread(events)
  const samples = cpuSamples(events)
  console.log(`\nmain-thread tasks from ${from} to ${to} ms:`)
  for (const task of tasks) {
    const at = (task.ts - origin) / 1000
    if (at < from || at > to || task.dur! < 2000) continue
    const top = topFunctions(task, samples, 3)
      .filter(([name]) => !name.startsWith('('))
      .map(([name, us]) => `${name.split(' ')[0]} ${(us / 1000).toFixed(1)}`)
      .join(', ')
    console.log(
      `${at.toFixed(0).padStart(6)} +${(task.dur! / 1000).toFixed(0).padStart(3)} ms  ${kindsOf(task, onMain)}  ${top}`,
    )
  }
}

/** The sampled CPU profile of the trace, as (time, function, time until the next sample). */
export function cpuSamples(events: TraceEvent[]): { ts: number; name: string; dt: number; stack: string }[] {
  const nodes = new Map<number, string>()
  const parents = new Map<number, number>()
  const out: { ts: number; name: string; dt: number; stack: string }[] = []
  const stackOf = (id: number): string => {
    const names: string[] = []
    for (let p = parents.get(id); p !== undefined && names.length < 5; p = parents.get(p)) {
      const name = nodes.get(p)
      if (name) names.push(name.split(' ')[0])
    }
    return names.join(' < ')
  }
  const start = events.find((e) => e.name === 'Profile')
  let ts = start?.ts ?? 0
  for (const e of events.filter((x) => x.name === 'ProfileChunk')) {
    const profile = e.args?.data?.cpuProfile
    for (const n of profile?.nodes ?? []) {
      const f = n.callFrame
      const file = (f.url ?? '').split('/').pop() ?? ''
      nodes.set(n.id, `${f.functionName || '(anonymous)'} ${file}:${f.lineNumber + 1}:${f.columnNumber + 1}`)
      if (n.parent !== undefined) parents.set(n.id, n.parent)
    }
    for (const n of profile?.nodes ?? [])
      for (const c of (n as { children?: number[] }).children ?? []) parents.set(c, n.id)
    const deltas = e.args?.data?.timeDeltas ?? []
    for (const [i, id] of (profile?.samples ?? []).entries()) {
      ts += deltas[i] ?? 0
      out.push({ ts, name: nodes.get(id) ?? String(id), dt: deltas[i + 1] ?? 0, stack: stackOf(id) })
    }
  }
  // A sample lasts until the next one.
  for (let i = 0; i < out.length - 1; i++) out[i].dt = out[i + 1].ts - out[i].ts
  return out
}
