// The README's table of sandbox accounts, written from the sandbox's own account list so the two agree.
// Run after changing sandbox/src/accounts.ts: npm run readme:accounts
import { readFileSync, writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { SANDBOX_ACCOUNTS, type SandboxAccount } from '../src/accounts'

export const TABLE_START = '<!-- accounts:start (written by npm run readme:accounts from sandbox/src/accounts.ts) -->'
export const TABLE_END = '<!-- accounts:end -->'

const cell = (value: string) => value.replace(/\|/g, '\\|')

/** The accounts as a Markdown table, by phone number. */
export function accountTable(accounts: readonly SandboxAccount[] = Object.values(SANDBOX_ACCOUNTS)): string {
  const rows = [...accounts].sort((a, b) => a.phone.localeCompare(b.phone)).map((a) => `| ${a.phone} | ${cell(a.name)} | ${cell(a.role)} |`)
  return ['| Phone | Name | Who |', '|---|---|---|', ...rows].join('\n')
}

/** The README with the table between its markers replaced; a README without both markers is refused. */
export function withAccountTable(readme: string, table = accountTable()): string {
  const start = readme.indexOf(TABLE_START)
  const end = readme.indexOf(TABLE_END)
  if (start < 0 || end < start) throw new Error(`README.md lacks the markers ${TABLE_START} … ${TABLE_END}`)
  return `${readme.slice(0, start + TABLE_START.length)}\n${table}\n${readme.slice(end)}`
}

export const README = fileURLToPath(new URL('../../README.md', import.meta.url))

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  writeFileSync(README, withAccountTable(readFileSync(README, 'utf8')))
  console.log('README.md: account table written')
}
