// Rules of the medical record editor: vital-sign boxes, the record-type switch, picked texts.
import type { PhraseNode } from '@/api/outpatientApi'
import type { CaseContent, CaseType, Diagnose } from './visitRecord'

export const CASE_TYPE_SWITCH_TEXT = '切换病历类型会导致该类型病历特有字段数据丢失，确认切换吗?'

/** Digits and points only; a second point typed has no effect. */
export function vitalText(text: string): string {
  const kept = text.replace(/[^\d.]/g, '')
  const points = kept.split('.').length - 1
  if (points <= 1) return kept
  const last = kept.lastIndexOf('.')
  return kept.slice(0, last) + kept.slice(last + 1)
}

const WESTERN_ONLY = ['pastHistory', 'obstetricalHistory', 'familyHistory', 'physicalExamination', 'auxiliaryExamination'] as const
const TCM_ONLY = ['chineseExamination', 'auxiliaryExamination', 'syndrome', 'therapy', 'chineseSyndrome'] as const

/** The form after the doctor switched the record type: the other type's own fields and the diagnoses go. */
export function switchedForm(form: CaseContent, to: CaseType): CaseContent {
  const next: CaseContent = { ...form }
  for (const field of to === 1 ? TCM_ONLY : WESTERN_ONLY) next[field] = ''
  next.diagnoseList = []
  next.syndromeList = []
  next.diagnosis = ''
  return next
}

/** Picked catalogue rows as the record writes them: code then name, joined by "， ". */
export function diagnosisText(list: Diagnose[]): string {
  return list.map((entry) => `${entry.diagnoseCode ?? ''}${entry.diagnoseName ?? ''}`).join('， ')
}

/** One row of a phrase list: a sub-group under its name, or a run of lone phrases without one. */
export interface PhraseRow {
  name?: string
  phrases: PhraseNode[]
}

/**
 * The rows a phrase picker draws, in the list's order: each sub-group is a row headed by its name
 * holding its phrases; lone phrases next to each other share one row without a heading. A
 * sub-group without phrases draws nothing.
 */
export function phraseRows(list: PhraseNode[]): PhraseRow[] {
  const rows: PhraseRow[] = []
  for (const entry of list) {
    if (Array.isArray(entry.children)) {
      if (entry.children.length > 0) rows.push({ name: entry.dicName, phrases: entry.children })
      continue
    }
    const last = rows[rows.length - 1]
    if (last && last.name === undefined) last.phrases.push(entry)
    else rows.push({ phrases: [entry] })
  }
  return rows
}

/** Catalogue types of the picker: 2 western diagnoses, 3 TCM syndromes, 4 TCM diagnoses. */
export type CatalogueType = 2 | 3 | 4
export const SYNDROME_CATALOGUE: CatalogueType = 3

/** What the picker opens with for a catalogue type: its title and a copy of the list chosen so far. */
export function pickerOpening(type: CatalogueType, form: CaseContent): { title: string; data: Diagnose[] } {
  const list = type === SYNDROME_CATALOGUE ? form.syndromeList : form.diagnoseList
  return { title: type === SYNDROME_CATALOGUE ? '中医证候' : '疾病诊断', data: (list ?? []).map((entry) => ({ ...entry })) }
}

/** The record fields a confirmed pick replaces: the chosen list and its text, typed text included. */
export function pickedFields(type: CatalogueType, list: Diagnose[]): Partial<CaseContent> {
  const copy = list.map((entry) => ({ ...entry }))
  return type === SYNDROME_CATALOGUE
    ? { syndromeList: copy, chineseSyndrome: diagnosisText(copy) }
    : { diagnoseList: copy, diagnosis: diagnosisText(copy) }
}

/** The phrases of one type: the children of its first group. */
export function phrasesOf(dictionary: PhraseNode[], typeCode: string): PhraseNode[] {
  return dictionary.find((group) => group.typeCode === typeCode)?.children ?? []
}

/** Phrase fields of each record type, in the order the editor shows them. */
export const PHRASE_FIELDS: { field: keyof CaseContent; label: string; typeCode: string; caseType?: CaseType }[] = [
  { field: 'chiefComplaint', label: '主诉', typeCode: 'ZS' },
  { field: 'chineseExamination', label: '望闻问切', typeCode: 'WWWQ', caseType: 2 },
  { field: 'pastHistory', label: '既往史', typeCode: 'JWS', caseType: 1 },
  { field: 'obstetricalHistory', label: '个人史', typeCode: 'GRSS', caseType: 1 },
  { field: 'familyHistory', label: '家族史', typeCode: 'JZSS', caseType: 1 },
  { field: 'physicalExamination', label: '体格检查', typeCode: 'TGJC', caseType: 1 },
]
