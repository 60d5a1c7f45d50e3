/*
 * Starts and stops a companion server through scripts or programs in the executable's folder.
 * `startServer` keeps the launched child in `handle`, and `stopServer` first tries to kill that
 * child, turning to the shutdown programs only when no signal could be delivered. Launch failures
 * are logged rather than thrown, and on Windows a failed `.bat` start leads to the `.exe`.
 * `handle` is the one piece of shared state, so a stop without a stored child does nothing.
 */
import { spawn as nodeSpawn, type ChildProcess, type SpawnOptions } from 'node:child_process'
import { existsSync } from 'node:fs'
import { posix, win32 } from 'node:path'

export interface LocalServerDeps {
  /** the executable's folder: scripts are taken from here by absolute path, never the working folder */
  exeDir: string
  platform?: NodeJS.Platform
  env?: NodeJS.ProcessEnv
  spawn?: (command: string, args: string[], options: SpawnOptions) => ChildProcess
  exists?: (path: string) => boolean
  log?: (...args: unknown[]) => void
  error?: (...args: unknown[]) => void
}

export interface LocalServer {
  startServer(): void
  stopServer(): void
}

export function createLocalServer(deps: LocalServerDeps): LocalServer {
  const platform = deps.platform ?? process.platform
  const spawn = deps.spawn ?? nodeSpawn
  const exists = deps.exists ?? existsSync
  const log = deps.log ?? console.log
  const error = deps.error ?? console.error
  const windows = platform === 'win32'
  const join = windows ? win32.join : posix.join
  // Null before a start, after a launch that failed without a fallback, and once the shutdown
  // programs have been started.
  let handle: ChildProcess | null = null

  const options = (): SpawnOptions => ({ cwd: deps.exeDir, env: deps.env ?? process.env, windowsHide: true })

  // A .bat needs cmd.exe; the quoted absolute path survives spaces in "Program Files".
  function launch(file: string): ChildProcess {
    const path = join(deps.exeDir, file)
    if (file.endsWith('.bat')) return spawn(`"${path}"`, [], { ...options(), shell: true })
    if (file.endsWith('.sh')) return spawn('/bin/sh', [path], options())
    return spawn(path, [], options())
  }

  // Must be attached right after the launch: Node throws an `error` event that has no listener.
  function watch(child: ChildProcess, onLaunchError?: (err: Error) => void): void {
    child.stdout?.on('data', (chunk) => log('stdout:', String(chunk)))
    child.stderr?.on('data', (chunk) => log('stderr:', String(chunk)))
    child.on('close', (code) => log('close:', code))
    child.on('error', (err) => (onLaunchError ? onLaunchError(err) : error(err)))
  }

  function launchOrFallback(first: string, fallback: string | null): ChildProcess | null {
    const runFallback = (): ChildProcess | null => {
      if (!fallback) return null
      try {
        const child = launch(fallback)
        watch(child)
        return child
      } catch (err) {
        error(err)
        return null
      }
    }
    // Checked beforehand because a `.bat` runs through a shell: a missing one would show up as the
    // shell's exit, not as an `error` event.
    if (!exists(join(deps.exeDir, first))) {
      error(`${first} not found in ${deps.exeDir}`)
      return runFallback()
    }
    try {
      const child = launch(first)
      watch(child, (err) => {
        error(err)
        // This error arrives after `startServer` has returned, so the fallback child has to
        // replace the stored one here. If a stop has cleared the handle meanwhile, no fallback is
        // started.
        if (handle === child) handle = runFallback()
      })
      return child
    } catch (err) {
      error(err)
      return runFallback()
    }
  }

  function startServer(): void {
    log('start server...')
    handle = windows
      ? launchOrFallback('app_startup.bat', 'app_startup.exe')
      : launchOrFallback('app_startup.sh', null)
  }

  function runShutdown(file: string): void {
    try {
      const child = launch(file)
      watch(child)
    } catch (err) {
      error(err)
    }
  }

  function stopServer(): void {
    log('stop server...')
    if (!handle) return
    // If the process has already ended, `kill()` returns false and `killed` stays false, which
    // leads on to the shutdown programs.
    handle.kill()
    // `killed` stays true once a signal was delivered, so a later stop only repeats the kill.
    if (handle.killed) return
    if (windows) {
      runShutdown('app_shutdown.bat')
      runShutdown('app_shutdown.exe')
    } else {
      runShutdown('app_shutdown.sh')
    }
    handle = null
    log('stop server success!')
  }

  return { startServer, stopServer }
}
