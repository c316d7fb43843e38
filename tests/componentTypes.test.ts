/*
 * Regenerates the component type declarations from the src folder and compares them character for
 * character with the stored file, so a stale or hand-edited copy fails.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { COMPONENT_TYPES_FILE, componentTypes } from '../scripts/component-types.mjs'
import { root } from '../scripts/deploy-env.mjs'

describe('the types of the components easycom finds', () => {
  it('are current: run `node scripts/component-types.mjs` after adding or renaming a component', () => {
    expect(readFileSync(COMPONENT_TYPES_FILE, 'utf8')).toBe(componentTypes(join(root, 'src')))
  })
})
