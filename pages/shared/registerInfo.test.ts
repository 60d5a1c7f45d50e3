/*
 * Pins what a registration takes from an identity number and from an insurance person payload. The
 * birthday cases feed in bare numbers; the payload cases vary one field of a shared fixture and
 * look at the resulting body.
 */
import { describe, expect, it } from 'vitest'
import { birthdayFromIdCard, registerInfoFromPerson } from './registerInfo'

describe('birthdayFromIdCard', () => {
  // The date sits in characters 7 to 14: 440104 19851103 0048 gives 1985-11-03. 19850230 has the
  // right shape but names no day, so the result is null.
  it.each([
    ['an 18-character number', '440104198511030048', '1985-11-03 00:00:00'],
    ['a final X', '11010520000229123X', '2000-02-29 00:00:00'],
    ['no real date', '440104198502300048', null],
    ['a 15-digit number', '440104851103004', null],
    ['letters where the date stands', '440104ABCD11030048', null],
    ['an empty field', '', null],
  ])('%s', (_name, idCard, birthday) => {
    expect(birthdayFromIdCard(idCard)).toBe(birthday)
  })

})

describe('registerInfoFromPerson', () => {
  // Overrides are spread last, so a test can replace a single baseinfo field. The CARD suffix is a
  // marker searched for later.
  const person = (baseinfo: Record<string, unknown>) => ({
    baseinfo: { psn_no: '44000011000000067890', psn_name: '林美华', certno: '440104198511030048', gend: '2', brdy: '1985-11-03', age: 38, ...baseinfo },
    insuinfo: [{ insutype: '310' }], idetinfo: [], psnOpspRegs: [], mdtrt_cert_type: '02', mdtrt_cert_no: '440104198511030048|CARD',
  })

  it('registers the person at the desk with the payload as stored data, minus the credential string', () => {
    const body = registerInfoFromPerson(person({}), 2)
    expect(body).toMatchObject({ userName: '林美华', gender: 1, idCard: '440104198511030048', card: '44000011000000067890', psnNo: '44000011000000067890', birthday: '1985-11-03 00:00:00', age: 38, source: 2 })
    expect(body.chsPsnInfo).toEqual({ baseinfo: { ...person({}).baseinfo, mdtrt_cert_type: '02' }, insuinfo: [{ insutype: '310' }], idetinfo: [], psnOpspRegs: [], mdtrt_cert_type: '02' })
    // Searching the serialised body finds the marker at any depth, beyond the fields compared
    // above.
    expect(JSON.stringify(body)).not.toContain('CARD')
  })

  // Among these cases only 2, as number or text, gives 1; the unlisted '9' falls to 0.
  it.each([['1', 0], ['0', 0], ['9', 0], [2, 1], ['2', 1]])('gend %s registers gender %i', (gend, gender) => {
    expect(registerInfoFromPerson(person({ gend }), 1).gender).toBe(gender)
  })

  it('sends card null without a person number', () => {
    // An empty person number becomes null, not an empty text.
    expect(registerInfoFromPerson(person({ psn_no: '' }), 2).card).toBeNull()
  })
})
