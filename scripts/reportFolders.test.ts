/*
 * Keeps Playwright's output folder from containing the unit-test report.
 */
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import config from '../playwright.config'
import { root } from './deploy-env.mjs'

describe('report folders', () => {
  it("Playwright's output folder, which it empties on start, holds none of the unit-test reports in test-results/", () => {
    const results = join(root, 'test-results')
    const output = join(root, config.outputDir ?? 'test-results')
    // A relative path starting with ".." lies outside `output`; were both folders `test-results`,
    // it would be "unit.json" and the test would fail.
    const reportsInside = !relative(output, join(results, 'unit.json')).startsWith('..')
    expect(reportsInside).toBe(false)
  })
})
