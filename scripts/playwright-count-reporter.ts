/*
 * Tallies browser test results as they end, then writes them as JSON to the file named by
 * TEST_COUNTS_FILE and prints a summary. Without that variable only the line is printed.
 */
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname } from 'node:path'
import type { Reporter, TestCase, TestResult } from '@playwright/test/reporter'

// Leaves the journeys' figures for scripts/test.mjs, which prints the one closing line.
export default class CountReporter implements Reporter {
  private passed = 0
  private failed = 0
  private skipped = 0

  onTestEnd(test: TestCase, result: TestResult): void {
    // An unsuccessful attempt with retries left is not final: with two retries, failures at retry
    // 0 and 1 are passed over and the one at retry 2 counts.
    if (result.retry < test.retries && result.status !== 'passed') return
    if (result.status === 'passed') this.passed++
    else if (result.status === 'skipped') this.skipped++
    else this.failed++
  }

  onEnd(): void {
    const file = process.env.TEST_COUNTS_FILE
    if (file) {
      mkdirSync(dirname(file), { recursive: true })
      writeFileSync(file, JSON.stringify({ passed: this.passed, failed: this.failed, skipped: this.skipped }))
    }
    console.log(`e2e: ${this.passed} passed, ${this.failed} failed${this.skipped ? `, ${this.skipped} skipped` : ''}`)
  }
}
