/*
 * Checks how the local server is started and stopped on both platforms. The Linux cases run real
 * shell scripts in temporary folders and follow them through the captured log lines and a file the
 * shutdown script writes. The Windows cases replace `spawn` and `exists`, so they only compare the
 * commands that would be run. In both, what a stop does depends on whether `kill()` reached a
 * process that was still running.
 */
import { EventEmitter } from 'node:events'
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ChildProcess } from 'node:child_process'
import { describe, expect, it, vi } from 'vitest'
import { createLocalServer } from './localServer.ts'

/**
 * The shutdown script appends one line to `shutdown-runs` beside itself each time it runs, so that
 * file's content counts the runs.
 */
function folderWith(startScript: string): string {
  const dir = mkdtempSync(join(tmpdir(), 'server-'))
  writeFileSync(join(dir, 'app_startup.sh'), startScript)
  writeFileSync(join(dir, 'app_shutdown.sh'), 'echo stopped >> "$(dirname "$0")/shutdown-runs"\n')
  chmodSync(join(dir, 'app_startup.sh'), 0o755)
  return dir
}

/**
 * Each log call is kept as its argument list, with the label first. `until` polls, because process
 * output and exit arrive asynchronously, and fails after 5 seconds.
 */
function recorder() {
  const lines: unknown[][] = []
  const log = (...args: unknown[]) => lines.push(args)
  const until = async (test: () => boolean) => {
    await vi.waitFor(() => expect(test()).toBe(true), { timeout: 5000 })
  }
  return { lines, log, until }
}

describe('local server on Linux', () => {
  it('a start script that returns at once: the first stop runs the shutdown script once, later stops do nothing', async () => {
    const dir = folderWith('echo started\n')
    const { lines, log, until } = recorder()
    const server = createLocalServer({ exeDir: dir, platform: 'linux', log, error: log })
    server.startServer()
    await until(() => lines.some((l) => l[0] === 'close:'))
    expect(lines).toContainEqual(['stdout:', 'started\n'])
    expect(lines).toContainEqual(['close:', 0])

    // The start script has already exited, so `kill()` delivers nothing and the first stop runs
    // the shutdown script and drops the handle. The second stop finds no handle and only logs its
    // opening line.
    server.stopServer()
    server.stopServer()
    await until(() => existsSync(join(dir, 'shutdown-runs')))
    // Leaves time for an unwanted second shutdown run to add its line before the file is read.
    await new Promise((r) => setTimeout(r, 200))
    expect(readFileSync(join(dir, 'shutdown-runs'), 'utf8')).toBe('stopped\n')
    expect(lines.filter((l) => l[0] === 'stop server success!')).toHaveLength(1)
    expect(lines.filter((l) => l[0] === 'stop server...')).toHaveLength(2)
  })

  it('a start script that keeps running is killed and no shutdown program runs', async () => {
    // `exec` replaces the shell with `sleep`, so the signal ends the process that holds the output
    // pipe. Without it `sleep` would outlive the shell and keep the pipe open, and `close:` would
    // come too late for `until`.
    const dir = folderWith('echo running\nexec sleep 30\n')
    const { lines, log, until } = recorder()
    const server = createLocalServer({ exeDir: dir, platform: 'linux', log, error: log })
    server.startServer()
    await until(() => lines.some((l) => l[0] === 'stdout:'))
    server.stopServer()
    await until(() => lines.some((l) => l[0] === 'close:'))
    // The killed child stays in the handle with `killed` true, so this stop returns before the
    // shutdown script as well.
    server.stopServer()
    await new Promise((r) => setTimeout(r, 200))
    expect(existsSync(join(dir, 'shutdown-runs'))).toBe(false)
    expect(lines.some((l) => l[0] === 'stop server success!')).toBe(false)
  })

  it('takes the scripts from the executable folder, not the working folder', async () => {
    const dir = folderWith('pwd\n')
    const { lines, log, until } = recorder()
    createLocalServer({ exeDir: dir, platform: 'linux', log, error: log }).startServer()
    await until(() => lines.some((l) => l[0] === 'close:'))
    expect(lines[0]).toEqual(['start server...'])
    // `pwd` prints the child's working folder, which the server sets to `exeDir`.
    expect(String(lines.find((l) => l[0] === 'stdout:')?.[1]).trim()).toBe(dir)
  })

  it('with no start script the program runs on without a server', () => {
    const dir = mkdtempSync(join(tmpdir(), 'server-'))
    const errors: unknown[] = []
    const server = createLocalServer({ exeDir: dir, platform: 'linux', log: () => undefined, error: (e) => errors.push(e) })
    server.startServer()
    server.stopServer()
    // The single error is the missing script; the stop adds none because no handle was ever
    // stored.
    expect(errors).toHaveLength(1)
  })
})

/**
 * Imitates the parts of a child process that a stop relies on. With `running` false, `kill()`
 * returns false and `killed` stays false, as for a process that has already exited.
 */
class FakeChild extends EventEmitter {
  killed = false
  constructor(private readonly running: boolean) {
    super()
  }
  kill(): boolean {
    if (!this.running) return false
    this.killed = true
    return true
  }
}

describe('local server on Windows', () => {
  const exeDir = 'D:\\Program Files\\Velmora'

  function windowsServer(opts: { batExists?: boolean; batLaunchFails?: boolean; running?: boolean }) {
    const calls: { command: string; cwd: unknown }[] = []
    const children: FakeChild[] = []
    const spawn = vi.fn((command: string, _args: string[], options: { cwd?: unknown }) => {
      calls.push({ command, cwd: options.cwd })
      const child = new FakeChild(opts.running ?? false)
      children.push(child)
      // The error is emitted in a microtask, after `startServer` has attached its listener and
      // stored the child. Emitted at once, it would find no listener and throw inside `spawn`.
      if (opts.batLaunchFails && command.includes('app_startup.bat')) queueMicrotask(() => child.emit('error', new Error('spawn EINVAL')))
      return child as unknown as ChildProcess
    })
    const server = createLocalServer({
      exeDir,
      platform: 'win32',
      spawn: spawn as never,
      exists: (path) => (opts.batExists ?? true) || !path.endsWith('.bat'),
      log: () => undefined,
      error: () => undefined,
    })
    return { server, calls, children }
  }

  it('starts app_startup.bat by its absolute path in the executable folder', () => {
    const { server, calls } = windowsServer({})
    server.startServer()
    expect(calls).toEqual([{ command: `"${exeDir}\\app_startup.bat"`, cwd: exeDir }])
  })

  it.each([
    ['missing', { batExists: false }],
    ['not launchable', { batLaunchFails: true }],
  ])('falls back to app_startup.exe when the .bat is %s', async (_name, opts) => {
    const { server, calls } = windowsServer(opts)
    server.startServer()
    // Lets the queued launch error arrive; the missing `.bat` case has already fallen back by now.
    await new Promise((r) => setTimeout(r, 0))
    expect(calls.at(-1)?.command).toBe(`${exeDir}\\app_startup.exe`)
  })

  it('runs app_shutdown.bat then app_shutdown.exe when the kill did not take', () => {
    const { server, calls } = windowsServer({ running: false })
    server.startServer()
    server.stopServer()
    server.stopServer()
    // Only the `.bat` commands are quoted, so the quotes are stripped before the file names are
    // compared. The second stop adds no entry.
    expect(calls.map((c) => c.command.replace(/"/g, '').split('\\').at(-1))).toEqual(['app_startup.bat', 'app_shutdown.bat', 'app_shutdown.exe'])
  })

  it('runs no shutdown program when the kill took', () => {
    const { server, calls, children } = windowsServer({ running: true })
    server.startServer()
    server.stopServer()
    server.stopServer()
    expect(children[0].killed).toBe(true)
    expect(calls).toHaveLength(1)
  })

  it('does nothing on stop before any start', () => {
    const { server, calls } = windowsServer({})
    server.stopServer()
    expect(calls).toHaveLength(0)
  })
})
