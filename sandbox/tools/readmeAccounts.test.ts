/*
 * Guards the README's account table against drifting from the account list. It compares the real
 * file with a freshly written one, checks the listed phones and names separately, and tries the
 * replacement on a small made-up text.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SANDBOX_ACCOUNTS } from '../src/accounts'
import { accountTable, README, TABLE_END, TABLE_START, withAccountTable } from './readmeAccounts'

describe("the README's account table", () => {
  const readme = readFileSync(README, 'utf8')

  it('is the one written from the sandbox account list (run npm run readme:accounts when this fails)', () => {
    expect(readme).toBe(withAccountTable(readme))
  })

  it('has one row per seeded account with its phone and name, and nothing else between the markers', () => {
    const between = readme.slice(readme.indexOf(TABLE_START) + TABLE_START.length, readme.indexOf(TABLE_END))
    const rows = between.split('\n').filter((line) => /^\| \d{11} \|/.test(line))
    // `| 13900000000 | 甲 | a |` splits into `| 13900000000`, `甲` and `a |`; the first two, joined
    // and stripped of the leading bar, give `13900000000 甲`.
    const listed = rows.map((line) => line.split(' | ').slice(0, 2).join(' ').replace('| ', ''))
    // Both sides are sorted, so this compares content and leaves row order to the test above.
    expect(listed.sort()).toEqual(Object.values(SANDBOX_ACCOUNTS).map((a) => `${a.phone} ${a.name}`).sort())
  })

  it('replaces only what stands between the markers and keeps a role with a bar in its cell', () => {
    const text = `before\n${TABLE_START}\nold\n${TABLE_END}\nafter\n`
    const written = withAccountTable(text, accountTable([{ phone: '13900000000', name: '甲', role: 'a | b' }]))
    expect(written).toBe(`before\n${TABLE_START}\n| Phone | Name | Who |\n|---|---|---|\n| 13900000000 | 甲 | a \\| b |\n${TABLE_END}\nafter\n`)
    expect(() => withAccountTable('no markers')).toThrow(/markers/)
  })
})
