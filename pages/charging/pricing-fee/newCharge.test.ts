/*
 * Checks how the charge a lost save made is picked out: one set of open walk-ins taken before the
 * save is compared with different later queue replies, each expected to give found, none or
 * unclear.
 */
import { describe, expect, it } from 'vitest'
import type { ChargeQueueRow } from '@/api/outpatientApi'
import { createdCharge, openWalkIns } from './newCharge'

const walkIn = (id: number, status = 1): ChargeQueueRow => ({ id, registrationId: '', userName: '散客', status })
const registered = (id: number): ChargeQueueRow => ({ id, registrationId: 2000 + id, userName: '林美华', status: 1 })

describe('the charge a lost new-charge save made', () => {
  // Registered row 2 and walk-in 3 with status 2 are filtered out, so this set holds just "1".
  const before = openWalkIns([walkIn(1), registered(2), walkIn(3, 2)])

  it.each([
    ['nothing new: the save was not stored', [walkIn(1), registered(2)], { kind: 'none' }],
    ['one new walk-in: that is the one', [walkIn(1), walkIn(7)], { kind: 'found', id: 7 }],
    ['a new registered patient or a paid walk-in is not the save', [walkIn(1), registered(8), walkIn(9, 2)], { kind: 'none' }],
    ['two new walk-ins (another cashier too): not guessed', [walkIn(1), walkIn(7), walkIn(8)], { kind: 'unclear' }],
    ['an id that comes back as text is still the one seen before', [{ ...walkIn(1), id: '1' }], { kind: 'none' }],
  ])('%s', (_name, after, expected) => {
    expect(createdCharge(before, after)).toEqual(expected)
  })
})
