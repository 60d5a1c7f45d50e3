import { describe, expect, it } from 'vitest'
import { diagnosisText, phrasesOf, switchedForm, vitalText } from './recordRules'

describe('record rules', () => {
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
    const dictionary = [{ id: 1, typeCode: 'ZS', dicName: '主诉', children: [{ id: 11, dicName: '咳嗽' }] }, { id: 2, typeCode: 'ZS', dicName: 'x', children: [{ id: 12, dicName: '发热' }] }]
    expect(phrasesOf(dictionary as never, 'ZS').map((p) => p.dicName)).toEqual(['咳嗽'])
    expect(phrasesOf(dictionary as never, 'YZ')).toEqual([])
  })
})
