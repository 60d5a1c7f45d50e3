// Runs the stand-in gateway as the local server script starts it: CHS_PORT (default 18099) on
// 127.0.0.1, its pid in GATEWAY_PID_FILE when set, a clean stop on SIGTERM or SIGINT.
import { rmSync, writeFileSync } from 'node:fs'
import { DEMO_PERSONS } from './fixtures.ts'
import { DEFAULT_GATEWAY_PORT, startGateway } from './server.ts'

const port = Number(process.env.CHS_PORT ?? DEFAULT_GATEWAY_PORT)
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`CHS_PORT is not a port: ${process.env.CHS_PORT}`)
  process.exit(2)
}

const pidFile = process.env.GATEWAY_PID_FILE
const gateway = await startGateway({ port })
if (pidFile) writeFileSync(pidFile, String(process.pid))
console.log(`stand-in gateway at ${gateway.url}`)
// this output goes to an output log: identity numbers keep only their first six and last four
const masked = (certno: string) => certno.slice(0, 6) + '*'.repeat(Math.max(0, certno.length - 10)) + certno.slice(-4)
for (const person of DEMO_PERSONS) console.log(`  demo insured person ${person.psn_name} ${masked(person.certno)}`)

let stopping = false
async function stop(): Promise<void> {
  if (stopping) return
  stopping = true
  await gateway.close()
  if (pidFile) rmSync(pidFile, { force: true })
  process.exit(0)
}
process.on('SIGTERM', () => void stop())
process.on('SIGINT', () => void stop())
