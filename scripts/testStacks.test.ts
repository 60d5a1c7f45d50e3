/*
 * Pins the arithmetic that keeps parallel journey stacks apart: which three ports a worker gets,
 * which bases and worker counts are accepted, and how many workers a machine is given. The
 * functions take their environment, cores and memory as arguments, so the cases run without
 * touching the real machine. The expected numbers are written out by hand, so a change to the slot
 * layout in testStacks.ts has to be repeated here.
 */
import { describe, expect, it } from 'vitest'
import { journeyWorkers, MAX_WORKERS, portBaseFromEnv, testPorts } from './testStacks.ts'

const GIB = 1024 ** 3
/**
 * The ports of all nine workers in one flat list, 27 numbers, so that a Set shows any clash.
 */
const portsOf = (base: number) => Array.from({ length: MAX_WORKERS }, (_, index) => testPorts(base, index)).flatMap((p) => [p.app, p.cloud, p.chs])

describe('ports of the journeys\' stacks', () => {
  it('keeps the first worker where a single stack ran, on the base or off npm start\'s defaults', () => {
    expect(testPorts(6500, 0)).toEqual({ app: 6500, cloud: 6501, chs: 6502 })
    expect(testPorts(0, 0)).toEqual({ app: 5181, cloud: 8191, chs: 18199 })
  })

  it.each([6500, 0])('gives every worker ports no other worker, the bench or npm start uses (base %i)', (base) => {
    const ports = portsOf(base)
    expect(new Set(ports).size).toBe(ports.length)
    // Worker 0 takes slot 0 and worker 1 takes slot 2, which leaves base+10 to base+19 to the
    // bench. Without a base the app ports run 5181, 5201 and on, so 5183 stays free.
    const bench = base ? [base + 10, base + 11, base + 12] : [5183, 8193, 18201]
    for (const taken of [...bench, 5180, 8091, 18099]) expect(ports).not.toContain(taken)
  })

  it('keeps every port of a run with a base inside base..base+99', () => {
    const ports = portsOf(6500)
    expect(Math.min(...ports)).toBe(6500)
    // The last worker, index 8, sits in slot 9 and ends at 6592.
    expect(Math.max(...ports)).toBeLessThanOrEqual(6599)
  })

  it.each([-1, MAX_WORKERS, 1.5])('refuses worker %s, which has no room', (index) => {
    expect(() => testPorts(6500, index)).toThrow(/at most 9 workers/)
  })

  it.each([
    ['unset', undefined, 0],
    ['empty', '', 0],
    ['a base', '6500', 6500],
  ])('reads TEST_PORT_BASE %s', (_label, value, base) => {
    expect(portBaseFromEnv({ TEST_PORT_BASE: value })).toBe(base)
  })

  // 65500 is a valid port by itself, but the 100 ports of a run would end beyond 65535.
  it.each(['abc', '80', '65500', '6500.5'])('refuses TEST_PORT_BASE=%s', (value) => {
    expect(() => portBaseFromEnv({ TEST_PORT_BASE: value })).toThrow(/TEST_PORT_BASE/)
  })
})

describe('how many journeys run at once', () => {
  // The smallest of three limits wins: 15 cores give 7, cut to 6; 4 GiB at 1.5 GiB a worker give
  // 2; one core gives 0, raised to 1.
  it.each([
    ['this machine', 15, 23 * GIB, 6],
    ['an 8-core CI machine', 8, 16 * GIB, 4],
    ['a machine short of memory', 16, 4 * GIB, 2],
    ['one core', 1, 8 * GIB, 1],
    ['too little memory for even one', 4, 1 * GIB, 1],
  ])('%s', (_label, cores, memory, workers) => {
    expect(journeyWorkers({}, cores, memory)).toBe(workers)
  })

  it('takes E2E_WORKERS as asked, and refuses a count that does not fit', () => {
    expect(journeyWorkers({ E2E_WORKERS: '2' }, 15, 23 * GIB)).toBe(2)
    // The machine alone would get one worker here; an explicit count overrides both cores and
    // memory.
    expect(journeyWorkers({ E2E_WORKERS: '9' }, 2, 2 * GIB)).toBe(9)
    for (const count of ['0', '10', 'two', '1.5']) expect(() => journeyWorkers({ E2E_WORKERS: count }, 15, 23 * GIB)).toThrow(/E2E_WORKERS/)
  })
})
