/*
 * Checks the record editor's rules as plain function calls on small hand-made forms and phrase
 * lists, with no mocks or setup. The vital, switch and phrase cases stand alone, while the picker
 * cases share two fixtures, a diagnosis and a syndrome. Those follow the order of use: a catalogue
 * type opens the picker on a list, then a confirmed list comes back as record fields.
 */
import { describe, expect, it } from 'vitest'
import { diagnosisText, phraseRows, phrasesOf, pickedFields, pickerOpening, switchedForm, vitalText } from './recordRules'

describe('record rules', () => {
  // Other characters go first, then the last point if more than one is left: 36.5.2 has two, so
  // the second drops out and 36.52 remains.
  it.each([
    ['36.5', '36.5'],
    ['36.5.2', '36.52'],
    ['3a7℃', '37'],
    ['120/80', '12080'],
  ])('the vital box keeps %s as %s', (typed, kept) => {
    expect(vitalText(typed)).toBe(kept)
  })

  it('switching to a western record empties the TCM fields and the diagnoses, keeping the shared ones', () => {
    const form = switchedForm({ chiefComplaint: '咳嗽', presentHistory: '3天', temperature: '37', chineseExamination: '舌红', therapy: '清热', pastHistory: '体健', diagnosis: 'X', diagnoseList: [{ diagnoseCode: 'X' }] }, 1)
    expect(form).toMatchObject({ chiefComplaint: '咳嗽', presentHistory: '3天', temperature: '37', chineseExamination: '', therapy: '', pastHistory: '体健', diagnosis: '', diagnoseList: [] })
    expect(switchedForm({ pastHistory: '体健', chineseExamination: '舌红' }, 2)).toMatchObject({ pastHistory: '', chineseExamination: '舌红' })
  })

  it('joins picked diagnoses as code and name by the full-width comma and a blank', () => {
    expect(diagnosisText([{ diagnoseCode: 'J00', diagnoseName: '急性鼻咽炎' }, { diagnoseCode: 'R05', diagnoseName: '咳嗽' }])).toBe('J00急性鼻咽炎， R05咳嗽')
  })

  it('takes the phrases of the first group of a type', () => {
    // Two groups carry the type ZS and the search stops at the first, so 发热 is not offered. YZ
    // matches no group and gives an empty list, not undefined.
    const dictionary = [{ id: 1, typeCode: 'ZS', dicName: '主诉', children: [{ id: 11, dicName: '咳嗽' }] }, { id: 2, typeCode: 'ZS', dicName: 'x', children: [{ id: 12, dicName: '发热' }] }]
    expect(phrasesOf(dictionary as never, 'ZS').map((p) => p.dicName)).toEqual(['咳嗽'])
    expect(phrasesOf(dictionary as never, 'YZ')).toEqual([])
  })

  it('draws sub-groups as headed rows and gathers neighbouring lone phrases into one row, in the list order', () => {
    // Each entry looks at the last row: 1 and 2 share an unnamed one, 3 adds a named one, 4 is
    // skipped for its empty children, and 5 finds a named row last, so it opens another.
    const rows = phraseRows([
      { id: 1, dicName: '咳嗽3天' },
      { id: 2, dicName: '发热2天' },
      { id: 3, dicName: '呼吸系统', children: [{ id: 31, dicName: '咽痛' }, { id: 32, dicName: '流涕' }] },
      { id: 4, dicName: '空组', children: [] },
      { id: 5, dicName: '头晕1周' },
    ])
    expect(rows.map((row) => [row.name, row.phrases.map((p) => p.dicName)])).toEqual([
      [undefined, ['咳嗽3天', '发热2天']],
      ['呼吸系统', ['咽痛', '流涕']],
      [undefined, ['头晕1周']],
    ])
  })

  it('a lone phrase after a sub-group starts a row of its own rather than joining the group', () => {
    // A group's row holds the entry's own children array, so pushing 头晕 onto it would also change
    // the list passed in.
    const rows = phraseRows([{ id: 3, dicName: '组', children: [{ id: 31, dicName: '咽痛' }] }, { id: 5, dicName: '头晕' }])
    expect(rows[0].phrases.map((p) => p.id)).toEqual([31])
    expect(rows[1]).toEqual({ phrases: [{ id: 5, dicName: '头晕' }] })
  })

  const diagnoses = [{ diagnoseCode: 'J00', diagnoseName: '急性鼻咽炎' }]
  const syndromes = [{ diagnoseCode: 'B04.03.01', diagnoseName: '风寒束表证' }]
  it.each([
    [2, '疾病诊断', diagnoses],
    [4, '疾病诊断', diagnoses],
    [3, '中医证候', syndromes],
  ] as const)('catalogue type %s opens the picker titled %s on its own chosen list', (type, title, list) => {
    const opening = pickerOpening(type, { diagnoseList: diagnoses, syndromeList: syndromes })
    expect(opening).toEqual({ title, data: list })
    // a copy: removing an entry in the picker before confirming leaves the record as it was
    opening.data.pop()
    expect(list).toHaveLength(1)
  })

  it('a missing chosen list opens the picker empty', () => {
    expect(pickerOpening(3, {}).data).toEqual([])
  })

  it.each([
    [2, { diagnoseList: [...diagnoses, ...diagnoses], diagnosis: 'J00急性鼻咽炎， J00急性鼻咽炎' }],
    [4, { diagnoseList: [...diagnoses, ...diagnoses], diagnosis: 'J00急性鼻咽炎， J00急性鼻咽炎' }],
  ] as const)('confirming catalogue type %s writes the diagnoses, the same row twice included, and leaves the syndromes alone', (type, fields) => {
    // toEqual also fails on an extra field with a value, so a syndrome list or text slipping into
    // the result is caught.
    expect(pickedFields(type, [...diagnoses, ...diagnoses])).toEqual(fields)
  })

  it('confirming syndromes writes 中医症候 and the syndrome list, never the diagnosis', () => {
    const two = [...syndromes, { diagnoseCode: 'B04.03.02', diagnoseName: '风热犯表证' }]
    expect(pickedFields(3, two)).toEqual({ syndromeList: two, chineseSyndrome: 'B04.03.01风寒束表证， B04.03.02风热犯表证' })
  })
})
