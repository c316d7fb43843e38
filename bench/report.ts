// Turns the runs into the rows of the table, with each goal of the issue beside its figure.
import { bytesOf, type Built, type ColdRun, type FileTransfer, type MemoryRun, type ScrollResult, type VisitRun } from './measure'
import { MEMORY_VISIT, SCREEN_VISITS } from './screens'
import { pairedRatios, summarize, type Summary } from './stats'
import { renderFiles, type Row } from './table'

export interface Results {
  /** Side by side: app[i] and floor[i] ran one after the other; null where a run failed. */
  app: (ColdRun | null)[]
  /**
   * Kept the same length and order as `app`: the ratios pair the two by index, so a failed run
   * stays in place as null and is not removed.
   */
  floor: (ColdRun | null)[]
  built: Built
  longList: ScrollResult[]
  memory: MemoryRun[]
  /**
   * Labels the heap rows and divides the growth, so it has to equal the number of visits made in
   * each memory run.
   */
  visits: number
  /** The other screens that open with their content, by key. */
  working: Set<string>
  /** Cold openings of each other screen, by key; null where a run failed. */
  screens: Record<string, (VisitRun | null)[]>
  /** The visits of the other screen figure 5 repeats. */
  screenMemory: MemoryRun[]
}

/**
 * The units differ by goal: the two ratios are multiples of the floor, `heapPerVisit` is in bytes,
 * and the rest are milliseconds. The row that counts tasks over 50 ms has its own fixed threshold,
 * so changing `longestTask` does not move it.
 */
export const GOALS = {
  startRatio: 1.1,
  bytesRatio: 1.25,
  tabShown: 300,
  tabContent: 600,
  detailContent: 900,
  screenContent: 800,
  longestTask: 50,
  heapPerVisit: 16 * 1024,
}

const NOT_BUILT = 'n/a (screen not built yet)'

/**
 * The limit itself still meets the goal. Without a summary the answer is null, not false, and the
 * table prints it as "?" instead of a goal that was missed.
 */
const atMost = (summary: Summary | null, limit: number) => (summary ? summary.median <= limit : null)

interface Compare {
  /** Whether the floor has this screen at all (it has no cards and no detail). */
  floor?: boolean
  /**
   * Follows `floor` when left out, so `floor: false` alone drops both columns, while `ratio:
   * false` alone still shows the floor's own time.
   */
  ratio?: boolean
  /** At most this many times the floor. */
  goal?: number
  /** At most this many milliseconds, the app's median. */
  limit?: number
}

/**
 * `pick` runs on the app's and the floor's runs alike. A failed run or an absent figure becomes
 * null in its own slot, so the pairs still line up for the ratio, and the nulls are dropped only
 * for each side's own summary.
 */
function compared(figure: string, what: string, results: Results, pick: (run: ColdRun) => number | null | undefined, unit: 'ms' | 'KB', options: Compare = {}): Row {
  const { floor: withFloor = true, ratio: withRatio = withFloor, goal, limit } = options
  // Uses `??` so that a measured 0 stays a sample, while undefined, as from a run without a tab,
  // turns into null.
  const values = (runs: (ColdRun | null)[]) => runs.map((run) => (run ? (pick(run) ?? null) : null))
  const present = (list: (number | null)[]) => list.filter((v): v is number => v !== null)
  const app = values(results.app)
  const floor = values(results.floor)
  // The median of the per-pair ratios, not the ratio of the two medians. App 100, 300, 200 against
  // floor 100, 200, 100 gives 1, 1.5 and 2, so 1.5, where the medians alone would give 200 / 100 =
  // 2.
  const ratio = withRatio ? summarize(pairedRatios(app, floor)) : null
  const appSummary = summarize(present(app))
  // `goal` is judged on the ratio and `limit` on the app's own median. If both are passed, `goal`
  // wins and `limit` is ignored.
  const goalOf = () => {
    if (goal !== undefined) return { text: `≤ ${goal}× the floor`, met: atMost(ratio, goal) }
    if (limit !== undefined) return { text: `≤ ${limit} ms`, met: atMost(appSummary, limit) }
    return undefined
  }
  return { figure, what, unit, app: appSummary, floor: withFloor ? summarize(present(floor)) : null, ratio, goal: goalOf() }
}

const scriptAndStyle = (files: FileTransfer[]) => bytesOf(files, 'script', 'style')

/**
 * The rows are built first and marked afterwards, so the builders must cope with empty runs;
 * `summarize` returns null for those. The table then prints the note in place of the figures and
 * leaves the goal cell blank.
 */
const markMissing = (rows: Row[], built: boolean) => (built ? rows : rows.map((row) => ({ ...row, missing: NOT_BUILT })))

function screenRows(results: Results): Row[] {
  const list = [
    compared('2', 'Script + style, waybill tab first opened', results, (r) => r.tab && scriptAndStyle(r.tab.files), 'KB'),
    compared('3', 'Tab switch home → waybill list: screen shown', results, (r) => r.tab?.shown, 'ms', { ratio: false, limit: GOALS.tabShown }),
    compared('3', 'Tab switch home → waybill list: first cards drawn', results, (r) => r.tab?.content, 'ms', { floor: false, limit: GOALS.tabContent }),
  ]
  const detail = [
    compared('3', 'Push list → detail: screen shown', results, (r) => r.detail?.shown, 'ms', { floor: false }),
    compared('3', 'Push list → detail: waybill drawn', results, (r) => r.detail?.content, 'ms', { floor: false, limit: GOALS.detailContent }),
  ]
  // Marked separately, so the list's figures still show while the detail screen is not built.
  return [...markMissing(list, results.built.list), ...markMissing(detail, results.built.detail)]
}

type Append = ScrollResult['appends'][number]

/** The app's own cost of each append in the chosen part of every run (the list grows as it goes). */
const replyToDrawn = (runs: ScrollResult[], part: (appends: Append[]) => Append[]) =>
  runs.flatMap((run) => part(run.appends).flatMap((a) => (a.replyToDrawn === null ? [] : [a.replyToDrawn])))

function longListRows(results: Results): Row[] {
  const runs = results.longList
  const appends = runs.flatMap((run) => run.appends)
  // The median of each run's worst task, so one bad run does not miss the goal by itself: 40, 45
  // and 90 ms give 45, which meets 50, and the 90 still shows in the printed range.
  const longest = summarize(runs.map((run) => run.longestTask))
  // The first and last ten pages are cut from each run, then pooled. In a run of fewer than 20
  // appends the two parts overlap: with 15, pages 6 to 10 count in both.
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

function heapRows(runs: MemoryRun[], visits: number, screen: string, built: boolean): Row[] {
  // `halfway` must be the reading taken after this visit. With 5 visits it is visit 3, leaving 2
  // for the slope and the label "visits 4–5". At least 2 visits are needed, or the slope's divisor
  // is 0.
  const half = Math.ceil(visits / 2)
  // Leaves out the first half, where one-time growth would look like a leak. A rise of 60 KB over
  // the last 5 of 10 visits is 12 KB a visit, within the 16 KB goal.
  const lateSlope = summarize(runs.map((run) => (run.afterLast - run.halfway) / (visits - half)))
  const rows: Row[] = [
    { figure: '5', what: `Script heap after the first ${screen} visit`, unit: 'KB', app: summarize(runs.map((run) => run.afterFirst)) },
    { figure: '5', what: `Script heap after ${screen} visit ${visits}`, unit: 'KB', app: summarize(runs.map((run) => run.afterLast)) },
    { figure: '5', what: `Heap growth, ${screen} visit 1 → ${visits}`, unit: 'KB', app: summarize(runs.map((run) => run.afterLast - run.afterFirst)) },
    {
      figure: '5',
      what: `Heap growth per ${screen} visit, visits ${half + 1}–${visits}`,
      unit: 'KB',
      app: lateSlope,
      goal: { text: `within noise (≤ ${GOALS.heapPerVisit / 1024} KB a visit)`, met: atMost(lateSlope, GOALS.heapPerVisit) },
    },
  ]
  return markMissing(rows, built)
}

const memoryVisit = SCREEN_VISITS.find((visit) => visit.key === MEMORY_VISIT)

function memoryRows(results: Results): Row[] {
  // Cuts the bracketed note off the name, so "driver certification (a stored photo drawn)" reads
  // "driver certification" in the row labels. If no visit matches `MEMORY_VISIT`, these rows are
  // left out.
  const screen = memoryVisit ? heapRows(results.screenMemory, results.visits, memoryVisit.what.replace(/ \(.*$/, ''), results.working.has(memoryVisit.key)) : []
  return [...heapRows(results.memory, results.visits, 'detail', results.built.detail), ...screen]
}

function visitRows(results: Results): Row[] {
  return SCREEN_VISITS.flatMap((visit) => {
    const runs = results.screens[visit.key] ?? []
    // Wrapping each figure in an array lets `flatMap` drop failed runs and still keep a figure of
    // 0.
    const present = (pick: (run: VisitRun) => number) => summarize(runs.flatMap((run) => (run ? [pick(run)] : [])))
    const content = present((run) => run.content)
    const rows: Row[] = [
      { figure: '6', what: `Open ${visit.what}: screen shown`, unit: 'ms', app: present((run) => run.shown) },
      { figure: '6', what: `Open ${visit.what}: first content`, unit: 'ms', app: content, goal: { text: `≤ ${GOALS.screenContent} ms`, met: atMost(content, GOALS.screenContent) } },
      { figure: '6', what: `Open ${visit.what}: script + style`, unit: 'KB', app: present((run) => scriptAndStyle(run.files)) },
    ]
    return markMissing(rows, results.working.has(visit.key))
  })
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
    ...visitRows(results),
  ]
}

/** The files of the app's last complete cold run: what it loads for its home and its waybill tab. */
export function fileTables(results: Results): string[] {
  // Copied before reversing, because `reverse` works in place and would break the index pairing of
  // `results.app` with `results.floor`.
  const run = [...results.app].reverse().find((r): r is ColdRun => r !== null)
  const floor = [...results.floor].reverse().find((r): r is ColdRun => r !== null)
  if (!run) return []
  const floorNote = floor ? ` (the floor: ${floor.startFiles.length} files)` : ''
  const tables = [renderFiles(`What the app transfers before its home screen is usable${floorNote}`, run.startFiles)]
  if (run.tab) tables.push(renderFiles('What the app transfers when the waybill tab is first opened', run.tab.files))
  return tables
}

/** The chunks each other screen fetched on its last complete opening. */
export function screenFileTables(results: Results): string[] {
  return SCREEN_VISITS.flatMap((visit) => {
    // A screen without a complete opening gets no table.
    const run = [...(results.screens[visit.key] ?? [])].reverse().find((r): r is VisitRun => r !== null)
    return run ? [renderFiles(`What the app transfers when it opens the ${visit.what.replace(/ \(.*$/, '')}`, run.files, 6)] : []
  })
}
