// The figures as one markdown table: what a reader pastes into an issue or the README.
import type { Summary } from './stats'

export type Unit = 'ms' | 'KB' | 'x' | 'count'

export interface Row {
  figure: string
  what: string
  app?: Summary | null
  floor?: Summary | null
  ratio?: Summary | null
  unit: Unit
  /** The goal, and whether the median meets it; absent where the issue sets none. */
  goal?: { text: string; met: boolean | null }
  /** Shown instead of the figures when they could not be taken. */
  missing?: string
}

const grouped = (value: number, digits: number) => value.toLocaleString('en-US', { minimumFractionDigits: digits, maximumFractionDigits: digits })

function bare(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
    case 'count':
      return grouped(value, 0)
    case 'KB':
      return grouped(value / 1024, 1)
    case 'x':
      return grouped(value, 2)
  }
}

const SUFFIX: Record<Unit, string> = { ms: ' ms', KB: ' KB', x: '×', count: '' }

function cell(summary: Summary | null | undefined, unit: Unit): string {
  if (!summary) return '—'
  const median = bare(summary.median, unit) + SUFFIX[unit]
  const [low, high] = [bare(summary.min, unit), bare(summary.max, unit)]
  return summary.n < 2 || low === high ? median : `${median} (${low}–${high})`
}

function goalCell(goal: Row['goal']): string {
  if (!goal) return ''
  const mark = goal.met === null ? '?' : goal.met ? '✓ met' : '✗ not met'
  return `${goal.text} — ${mark}`
}

export function renderTable(rows: Row[]): string {
  const lines = ['| # | Figure | App | Floor | App ÷ floor | Goal |', '|---|---|---|---|---|---|']
  for (const row of rows) {
    const figures = row.missing ? [row.missing, '', ''] : [cell(row.app, row.unit), cell(row.floor, row.unit), cell(row.ratio, 'x')]
    lines.push(`| ${row.figure} | ${row.what} | ${figures.join(' | ')} | ${row.missing ? '' : goalCell(row.goal)} |`)
  }
  return lines.join('\n')
}

/** The files behind a byte figure, largest first, so a gap can be traced to what causes it. */
export function renderFiles(title: string, files: { path: string; kind: string; bytes: number }[], limit = 12): string {
  const sorted = [...files].sort((a, b) => b.bytes - a.bytes)
  const lines = [`${title}:`, '', '| File | Kind | Transferred |', '|---|---|---|']
  for (const file of sorted.slice(0, limit)) lines.push(`| ${file.path} | ${file.kind} | ${bare(file.bytes, 'KB')} KB |`)
  const rest = sorted.slice(limit)
  if (rest.length) lines.push(`| ${rest.length} more | | ${bare(rest.reduce((sum, f) => sum + f.bytes, 0), 'KB')} KB |`)
  return lines.join('\n')
}
