// `npm run bench`: builds the app and the floor, serves each from a sandbox of its own, measures
// them side by side under phone conditions and prints the figures. A figure never fails the run.
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Browser } from 'playwright-core'
import { CPU_SLOWDOWN, launch, NETWORK } from './browser'
import { buildAll } from './build'
import { coldRun, detectBuilt, detectVisits, longListRun, memoryRun, visitMemoryRun, visitRun, type ColdRun, type MemoryRun, type Target } from './measure'
import { buildRows, fileTables, GOALS, screenFileTables, type Results } from './report'
import { MEMORY_VISIT, SCREEN_VISITS } from './screens'
import { prepareAppData } from './seed'
import { startSandbox, type RunningSandbox } from './sandbox'
import { renderTable } from './table'

/** The figure groups `--only` picks from: cold start and screens (1–3), the long list (4), memory (5), the other screens (6). */
const GROUPS = { start: ['1', '2', '3'], list: ['4'], memory: ['5'], screens: ['6'] } as const
/**
 * Derived from the keys of `GROUPS`, so a new group there is at once accepted by `--only`;
 * `measure` still needs a loop of its own for it.
 */
type Group = keyof typeof GROUPS

interface Options {
  /** The one group to measure; all of them when null. */
  only: Group | null
  /** Cold-start pairs (app, floor), figures 1 to 3. */
  runs: number
  /** Runs through the long list (figure 4); each one appends about a hundred pages. */
  listRuns: number
  /** Time limit of one run through the long list. */
  listMaxMs: number
  /** Runs of the detail visits (figure 5). */
  memoryRuns: number
  /**
   * Open-and-back rounds within one memory run, for the waybill detail and for the `MEMORY_VISIT`
   * screen alike. With 20, the heap is read after visits 1, 10 and 20.
   */
  visits: number
  /** Cold openings of each other screen (figure 6). */
  screenRuns: number
  /** An H5 build of the app to measure instead of building one (`scripts/build.mjs h5` with UNI_OUTPUT_DIR). */
  appBuild: string | null
}

/**
 * Turns the command line into settings and throws on a bad value. `main` calls it before it
 * creates the work folder, so a mistyped option leaves nothing behind.
 */
function parseOptions(argv: string[]): Options {
  const quick = argv.includes('--quick')
  const at = argv.indexOf('--runs')
  // An explicit `--runs` wins over `--quick`, but only for the cold-start pairs: `--quick --runs
  // 5` gives 5 pairs and still 1 long-list run, 1 memory run and 3 screen openings. A missing
  // value becomes NaN, which the next check rejects.
  const runs = at >= 0 ? Number(argv[at + 1]) : quick ? 3 : 7
  if (!Number.isInteger(runs) || runs < 1) throw new Error('--runs takes a whole number of runs, 1 or more')
  const onlyAt = argv.indexOf('--only')
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : null
  // `--only` as the last argument leaves `only` undefined, not null, so it is rejected here
  // instead of silently measuring everything.
  if (only !== null && !(only in GROUPS)) throw new Error(`--only takes one of ${Object.keys(GROUPS).join(', ')}`)
  const appAt = argv.indexOf('--app-build')
  const appBuild = appAt >= 0 ? resolve(argv[appAt + 1] ?? '') : null
  if (appBuild !== null && !existsSync(join(appBuild, 'index.html'))) throw new Error('--app-build takes the folder of an H5 build (with its index.html)')
  return { only: only as Group | null, appBuild, runs, listRuns: quick ? 1 : 2, listMaxMs: 150_000, memoryRuns: quick ? 1 : 3, visits: 20, screenRuns: quick ? 3 : 5 }
}

/**
 * Gate in front of each group's work; without `--only` it is true for every group.
 */
const measures = (options: Options, group: Group) => options.only === null || options.only === group

const seconds = (since: number) => `${((Date.now() - since) / 1000).toFixed(0)} s`

/** Runs `step`; a failure is reported and counted as a missing sample rather than ending the bench. */
async function attempt<T>(label: string, step: () => Promise<T>): Promise<T | null> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by this `catch`
    // and end the bench.
    return await step()
  } catch (error) {
    // Only the first line of the message is printed, because Playwright appends a multi-line call
    // log to its errors.
    console.log(`  ${label} failed: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`)
    return null
  }
}

/**
 * Finds out which screens can be measured, then runs the chosen groups one after another, never
 * two pages at once, since parallel runs would compete for the same CPU. Single runs go through
 * `attempt`; an error from `detectBuilt` is not caught here and ends the bench.
 */
async function measure(browser: Browser, app: Target, floor: Target, options: Options): Promise<Results> {
  const built = await detectBuilt(browser, app)
  console.log(`Screens with content: waybill list ${built.list ? 'yes' : 'no'}, waybill detail ${built.detail ? 'yes' : 'no'}`)
  // Looking at the other screens opens a page for each visit, so it is skipped when neither group
  // that uses the answer is chosen. `working` is then empty and `missing` names every visit, which
  // is why the message below also tests `looks`.
  const looks = measures(options, 'screens') || measures(options, 'memory')
  const working = looks ? await detectVisits(browser, app, SCREEN_VISITS) : new Set<string>()
  const missing = SCREEN_VISITS.filter((visit) => !working.has(visit.key)).map((visit) => visit.key)
  if (looks && missing.length) console.log(`Screens not reached with their content: ${missing.join(', ')}`)
  const results: Results = { app: [], floor: [], built, longList: [], memory: [], visits: options.visits, working, screens: {}, screenMemory: [] }
  if (measures(options, 'start')) {
    // One unmeasured pair first, so both sandboxes have their files and code paths warm.
    await attempt('warm-up (app)', () => coldRun(browser, app, built))
    await attempt('warm-up (floor)', () => coldRun(browser, floor, built))
  }
  // The group test sits in the loop condition, so an unselected group runs zero times. App and
  // floor alternate, and a failed run is stored as null, so index i - 1 in both arrays belongs to
  // the same pair.
  for (let i = 1; measures(options, 'start') && i <= options.runs; i++) {
    const started = Date.now()
    results.app.push(await attempt(`app run ${i}`, () => coldRun(browser, app, built)))
    results.floor.push(await attempt(`floor run ${i}`, () => coldRun(browser, floor, built)))
    const ready = (run: ColdRun | null) => (run ? `${run.ready.toFixed(0)} ms` : 'failed')
    console.log(`  pair ${i}/${options.runs}: app ${ready(results.app[i - 1])}, floor ${ready(results.floor[i - 1])} (${seconds(started)})`)
  }
  // Failed runs are dropped here rather than kept as null, because nothing pairs these samples by
  // position. A run that hit the time limit still counts and is marked in the note.
  for (let i = 1; measures(options, 'list') && built.list && i <= options.listRuns; i++) {
    const started = Date.now()
    const run = await attempt(`long list run ${i}`, () => longListRun(browser, app, options.listMaxMs))
    if (run) results.longList.push(run)
    const note = run ? `${run.cards} cards${run.stopped ? ' (time limit)' : ''}, longest task ${run.longestTask.toFixed(0)} ms` : 'failed'
    console.log(`  long list ${i}/${options.listRuns}: ${note} (${seconds(started)})`)
  }
  for (let i = 1; measures(options, 'memory') && built.detail && i <= options.memoryRuns; i++) {
    const started = Date.now()
    const run = await attempt(`detail visits run ${i}`, () => memoryRun(browser, app, options.visits))
    if (run) results.memory.push(run)
    console.log(`  detail visits ${i}/${options.memoryRuns}: ${heapNote(run)} (${seconds(started)})`)
  }
  const memoryVisit = SCREEN_VISITS.find((visit) => visit.key === MEMORY_VISIT)
  // Needs the visit to exist in `SCREEN_VISITS` and to have shown its content in the look above.
  for (let i = 1; measures(options, 'memory') && memoryVisit && working.has(memoryVisit.key) && i <= options.memoryRuns; i++) {
    const started = Date.now()
    const run = await attempt(`${memoryVisit.key} visits run ${i}`, () => visitMemoryRun(browser, app, memoryVisit, options.visits))
    if (run) results.screenMemory.push(run)
    console.log(`  ${memoryVisit.key} visits ${i}/${options.memoryRuns}: ${heapNote(run)} (${seconds(started)})`)
  }
  // Round by round, every screen once, so that a drift of the machine spreads over all of them.
  for (let i = 1; measures(options, 'screens') && i <= options.screenRuns; i++) {
    const started = Date.now()
    for (const visit of SCREEN_VISITS.filter((v) => working.has(v.key))) {
      const run = await attempt(`${visit.key} run ${i}`, () => visitRun(browser, app, visit))
      ;(results.screens[visit.key] ??= []).push(run)
    }
    // Each working screen gets exactly one entry per round, null included, so `runs[i - 1]` is
    // this round's result.
    const note = Object.entries(results.screens).map(([key, runs]) => `${key} ${runs[i - 1] ? `${runs[i - 1]?.content.toFixed(0)} ms` : 'failed'}`)
    console.log(`  screens ${i}/${options.screenRuns}: ${note.join(', ')} (${seconds(started)})`)
  }
  return results
}

const kb = (bytes: number) => (bytes / 1024).toFixed(0)
const heapNote = (run: MemoryRun | null) => (run ? `heap ${kb(run.afterFirst)} → ${kb(run.halfway)} → ${kb(run.afterLast)} KB` : 'failed')

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2))
  const began = Date.now()
  const work = mkdtempSync(join(tmpdir(), 'hauliva-bench-'))
  const sandboxes: RunningSandbox[] = []
  let browser: Browser | null = null
  // Reads `browser` and `sandboxes` when called, so it works at whatever stage the run stopped.
  // Errors from closing are swallowed so that the work folder is still removed.
  const cleanUp = async () => {
    await browser?.close().catch(() => undefined)
    await Promise.all(sandboxes.map((s) => s.stop().catch(() => undefined)))
    rmSync(work, { recursive: true, force: true })
  }
  // `process.exit` would skip the `finally` below, so a signal does its own clean-up first. With
  // `once`, a second signal of the same kind gets Node's default handling and ends the process at
  // once.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void cleanUp().then(() => process.exit(130)))
  try {
    console.log(options.appBuild ? `Building the floor (the app: ${options.appBuild})…` : 'Building the app and the floor…')
    const builds = await buildAll(work, options.appBuild)
    console.log(`Built (${seconds(began)}). Starting the sandboxes…`)
    // Each sandbox has its own database file in the work folder, so the app's data never reaches
    // the floor.
    const [appServer, floorServer] = await Promise.all([
      startSandbox({ staticDir: builds.app, dbPath: join(work, 'app.db'), control: true }),
      startSandbox({ staticDir: builds.floor, dbPath: join(work, 'floor.db') }),
    ])
    sandboxes.push(appServer, floorServer)
    // Needs the app's sandbox running. The token goes to the app's target alone; the floor is
    // opened without one.
    const token = await prepareAppData(appServer.origin, join(work, 'app.db'))
    browser = await launch()
    // A group that is not chosen yields false, which the filter removes before the join.
    const planned = [
      measures(options, 'start') && `${options.runs} cold-start pairs`,
      measures(options, 'list') && `${options.listRuns} long-list runs`,
      measures(options, 'memory') && `${options.memoryRuns} × ${options.visits} detail and ${MEMORY_VISIT} visits`,
      measures(options, 'screens') && `${options.screenRuns} cold openings of ${SCREEN_VISITS.length} more screens`,
    ].filter(Boolean)
    console.log(`Measuring: ${planned.join(', ')}…`)
    const results = await measure(browser, { origin: appServer.origin, floor: false, token }, { origin: floorServer.origin, floor: true }, options)

    const pairs = measures(options, 'start') ? `; median (min–max) of ${options.runs} interleaved cold-start pairs; ratios paired run by run` : ''
    console.log('')
    // The throughputs are held in bytes per second, so they are multiplied by 8 again for print:
    // 200,000 becomes 1.6 Mbit/s and 93,750 becomes 750 kbit/s.
    console.log(
      `Hauliva H5, headless Chromium, phone context, CPU ${CPU_SLOWDOWN}× slower, ${NETWORK.latency} ms round trip, ` +
        `${(NETWORK.downloadThroughput * 8) / 1e6} Mbit/s down, ${(NETWORK.uploadThroughput * 8) / 1e3} kbit/s up${pairs}.`,
    )
    console.log('')
    // Null keeps every row; `--only start` keeps figures 1, 2 and 3.
    const figures: readonly string[] | null = options.only && GROUPS[options.only]
    console.log(renderTable(buildRows(results).filter((row) => !figures || figures.includes(row.figure))))
    const tables = [...(measures(options, 'start') ? fileTables(results) : []), ...(measures(options, 'screens') ? screenFileTables(results) : [])]
    for (const table of tables) console.log(`\n${table}`)
    console.log('')
    // The goals are only printed beside the figures; nothing here compares them or changes the
    // exit code.
    console.log(`Goals: start-up ≤ ${GOALS.startRatio}× the floor, first-screen bytes ≤ ${GOALS.bytesRatio}×, no task over ${GOALS.longestTask} ms while scrolling, no heap growth beyond noise, every other screen's first content ≤ ${GOALS.screenContent} ms.`)
    console.log(`Done in ${seconds(began)}.`)
  } finally {
    await cleanUp()
  }
}

// Reached by bad options and by failed builds, sandboxes or seeding, after `main` has cleaned up.
// A failed single measurement ends in `attempt` and leaves the exit code at 0.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error)
  process.exit(1)
})
