/*
 * Drives the launch gate and its cookie reader with numbered random texts, so that codes, sessions
 * and secrets can be told apart by name. A new gate draws R1 as its launch code, and a successful
 * trade draws the session first and the call secret second. The expected names follow that order
 * through trading, handing over, admitting calls and renewing, so a changed order of draws in the
 * gate breaks these cases.
 */
import { describe, expect, it } from 'vitest'
import { createLaunchGate, readCookie } from './launchGate.ts'

/** A gate whose random texts are numbered, so each can be named. */
function numberedGate() {
  let n = 0
  return createLaunchGate(() => `R${++n}`)
}

describe('launch gate', () => {
  it('trades its code once for a session whose call secret goes out once', () => {
    const gate = numberedGate()
    expect(gate.code()).toBe('R1')
    const session = gate.trade('R1')!
    expect(session).toBe('R2')
    expect(gate.trade('R1')).toBeNull()
    expect(gate.admits(session)).toBe(true)
    expect(gate.handOver(session)).toBe('R3')
    expect(gate.handOver(session)).toBeNull()
    expect(gate.handOver('R9')).toBeNull()
    expect(gate.handOver(undefined)).toBeNull()
  })

  it.each([
    ['the session and its secret', 'R2', 'R3', true],
    ['the session alone (the cookie every local port is sent)', 'R2', undefined, false],
    ['the session and an empty secret', 'R2', '', false],
    ['the session and another session\'s secret', 'R2', 'R6', false],
    ['the secret under another session', 'R5', 'R3', false],
    ['the other session and its own secret', 'R5', 'R6', true],
    ['a used launch code as the session', 'R1', 'R3', false],
    ['the secret alone', undefined, 'R3', false],
    ['the secret given twice in one header', 'R2', ['R3', 'R3'], false],
    ['a made-up session', 'R9', 'R3', false],
  ])('admits a bridge call with %s: %s', (_name, session, secret, admitted) => {
    // The first trade yields session R2 with secret R3, the renewal draws R4, and the second trade
    // yields R5 with R6. Both secrets are handed over, so a refusal comes from the pair itself and
    // not from a pending handover.
    const gate = numberedGate()
    const first = gate.trade(gate.code()!)!
    gate.handOver(first)
    gate.renew()
    const second = gate.trade(gate.code()!)!
    expect([first, second]).toEqual(['R2', 'R5'])
    gate.handOver(second)
    expect(gate.admitsCall(session, secret)).toBe(admitted)
  })

  it('admits no call before the page was handed its secret, not even one that guessed it', () => {
    const gate = numberedGate()
    const session = gate.trade('R1')!
    expect(gate.admitsCall(session, 'R3')).toBe(false)
    expect(gate.handOver(session)).toBe('R3')
    expect(gate.admitsCall(session, 'R3')).toBe(true)
  })

  it('renews its code only once the last one was used', () => {
    const gate = numberedGate()
    expect(gate.renew()).toBeNull()
    // This trade uses up R2 and R3, which makes the renewed code R4.
    gate.trade('R1')
    expect(gate.renew()).toBe('R4')
    expect(gate.code()).toBe('R4')
  })
})

describe('readCookie', () => {
  it.each([
    ['a=1; desktop-session=abc; b=2', 'abc'],
    ['desktop-session=abc', 'abc'],
    ['xdesktop-session=abc', undefined],
    [undefined, undefined],
  ])('reads the session from %j', (header, expected) => {
    // The name must match in full, so `xdesktop-session` yields undefined, as does a missing
    // header.
    expect(readCookie(header, 'desktop-session')).toBe(expected)
  })
})
