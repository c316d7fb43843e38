// Turns the runs into the rows of the table, with each goal of the issue beside its figure.
import { bytesOf, type Built, type ColdRun, type FileTransfer, type MemoryRun, type ScrollResult } from './measure'
import { pairedRatios, summarize, type Summary } from './stats'
import { renderFiles, type Row } from './table'

export interface Results {
  /** Side by side: app[i] and floor[i] ran one after the other; null where a run failed. */
  app: (ColdRun | null)[]
  floor: (ColdRun | null)[]
  built: Built
  longList: ScrollResult[]
  memory: MemoryRun[]
  visits: number
}

export const GOALS = { startRatio: 1.25, bytesRatio: 1.5, longestTask: 50, heapPerVisit: 16 * 1024 }

const NOT_BUILT = 'n/a (screen not built yet)'

const atMost = (summary: Summary | null, limit: number) => (summary ? summary.median <= limit : null)

interface Compare {
  /** Whether the floor has this screen at all (it has no cards and no detail). */
  floor?: boolean
  ratio?: boolean
  goal?: number
}

function compared(figure: string, what: string, results: Results, pick: (run: ColdRun) => number | null | undefined, unit: 'ms' | 'KB', options: Compare = {}): Row {
  const { floor: withFloor = true, ratio: withRatio = withFloor, goal } = options
  const values = (runs: (ColdRun | null)[]) => runs.map((run) => (run ? (pick(run) ?? null) : null))
  const present = (list: (number | null)[]) => list.filter((v): v is number => v !== null)
  const app = values(results.app)
  const floor = values(results.floor)
  const ratio = withRatio ? summarize(pairedRatios(app, floor)) : null
  return {
    figure,
    what,
    unit,
    app: summarize(present(app)),
    floor: withFloor ? summarize(present(floor)) : null,
    ratio,
    goal: goal === undefined ? undefined : { text: `≤ ${goal}× the floor`, met: atMost(ratio, goal) },
  }
}

const scriptAndStyle = (files: FileTransfer[]) => bytesOf(files, 'script', 'style')

const markMissing = (rows: Row[], built: boolean) => (built ? rows : rows.map((row) => ({ ...row, missing: NOT_BUILT })))

function screenRows(results: Results): Row[] {
  const list = [
    compared('2', 'Script + style, waybill tab first opened', results, (r) => r.tab && scriptAndStyle(r.tab.files), 'KB'),
    compared('3', 'Tab switch home → waybill list: screen shown', results, (r) => r.tab?.shown, 'ms', { ratio: false }),
    compared('3', 'Tab switch home → waybill list: first cards drawn', results, (r) => r.tab?.content, 'ms', { floor: false }),
  ]
  const detail = [
    compared('3', 'Push list → detail: screen shown', results, (r) => r.detail?.shown, 'ms', { floor: false }),
    compared('3', 'Push list → detail: waybill drawn', results, (r) => r.detail?.content, 'ms', { floor: false }),
  ]
  return [...markMissing(list, results.built.list), ...markMissing(detail, results.built.detail)]
}

type Append = ScrollResult['appends'][number]

/** The app's own cost of each append in the chosen part of every run (the list grows as it goes). */
const replyToDrawn = (runs: ScrollResult[], part: (appends: Append[]) => Append[]) =>
  runs.flatMap((run) => part(run.appends).flatMap((a) => (a.replyToDrawn === null ? [] : [a.replyToDrawn])))

function longListRows(results: Results): Row[] {
  const runs = results.longList
  const appends = runs.flatMap((run) => run.appends)
  const longest = summarize(runs.map((run) => run.longestTask))
  const rows: Row[] = [
    { figure: '4', what: 'Cards loaded by scrolling to the end', unit: 'count', app: summarize(runs.map((run) => run.cards)) },
    { figure: '4', what: 'Append one page, reply → page drawn: first 10 pages', unit: 'ms', app: summarize(replyToDrawn(runs, (a) => a.slice(0, 10))) },
    { figure: '4', what: 'Append one page, reply → page drawn: last 10 pages', unit: 'ms', app: summarize(replyToDrawn(runs, (a) => a.slice(-10))) },
    { figure: '4', what: 'Append one page, end reached → page drawn: all pages', unit: 'ms', app: summarize(appends.map((a) => a.reachedToDrawn)) },
    { figure: '4', what: 'Longest main-thread task while scrolling to the end', unit: 'ms', app: longest, goal: { text: `≤ ${GOALS.longestTask} ms`, met: atMost(longest, GOALS.longestTask) } },
    { figure: '4', what: 'Main-thread tasks over 50 ms while scrolling', unit: 'count', app: summarize(runs.map((run) => run.tasksOver50)) },
  ]
  return markMissing(rows, results.built.list)
}

function memoryRows(results: Results): Row[] {
  const runs = results.memory
  const last = results.visits
  const half = Math.ceil(last / 2)
  const lateSlope = summarize(runs.map((run) => (run.afterLast - run.halfway) / (last - half)))
  const rows: Row[] = [
    { figure: '5', what: 'Script heap after the first detail visit', unit: 'KB', app: summarize(runs.map((run) => run.afterFirst)) },
    { figure: '5', what: `Script heap after visit ${last}`, unit: 'KB', app: summarize(runs.map((run) => run.afterLast)) },
    { figure: '5', what: `Heap growth, visit 1 → ${last}`, unit: 'KB', app: summarize(runs.map((run) => run.afterLast - run.afterFirst)) },
    {
      figure: '5',
      what: `Heap growth per visit, visits ${half + 1}–${last}`,
      unit: 'KB',
      app: lateSlope,
      goal: { text: `within noise (≤ ${GOALS.heapPerVisit / 1024} KB a visit)`, met: atMost(lateSlope, GOALS.heapPerVisit) },
    },
  ]
  return markMissing(rows, results.built.detail)
}

export function buildRows(results: Results): Row[] {
  return [
    compared('1', 'Cold start to a usable home screen', results, (r) => r.ready, 'ms', { goal: GOALS.startRatio }),
    compared('1', 'First contentful paint', results, (r) => r.fcp, 'ms'),
    compared('2', 'Script + style before the home screen is usable', results, (r) => scriptAndStyle(r.startFiles), 'KB', { goal: GOALS.bytesRatio }),
    compared('2', '(also) fonts + images before the home screen is usable', results, (r) => bytesOf(r.startFiles, 'font', 'image'), 'KB'),
    ...screenRows(results),
    ...longListRows(results),
    ...memoryRows(results),
  ]
}

/** The files of the app's last complete cold run: what it loads for its home and its waybill tab. */
export function fileTables(results: Results): string[] {
  const run = [...results.app].reverse().find((r): r is ColdRun => r !== null)
  const floor = [...results.floor].reverse().find((r): r is ColdRun => r !== null)
  if (!run) return []
  const floorNote = floor ? ` (the floor: ${floor.startFiles.length} files)` : ''
  const tables = [renderFiles(`What the app transfers before its home screen is usable${floorNote}`, run.startFiles)]
  if (run.tab) tables.push(renderFiles('What the app transfers when the waybill tab is first opened', run.tab.files))
  return tables
}
