// Demo data of the stand-in gateway: insured persons with their insurances, identities,
// chronic-disease registrations and designated institutions, and the institutions of the demo
// shops. Identity numbers carry valid check digits but belong to nobody.

export interface DemoInsurance {
  /**
   * Links an insurance row to the rest of the gateway: together with psn_no it keys the account
   * balance, and it selects the entry in FUND_NAMES. A type may stand only once per person,
   * because a second row of the same type would overwrite the first one's balance in freshState.
   */
  insutype: string
  psn_type: string
  /** account balance in yuan as the centre keeps it (two decimals) */
  balc: string
  /**
   * '1' makes splitBill add the civil-servant subsidy, 30% of what pooled funds leave open. The
   * split goes by this flag and does not look at the person's idetinfo.
   */
  cvlserv_flag: string
  /**
   * Six digits. A settlement derives its clr_optins from the first four, padded with zeros, so
   * '440106' becomes '440100'.
   */
  insuplc_admdvs: string
  emp_name: string
  psn_insu_stas: string
  psn_insu_date: string
  /**
   * Null as long as no pause is recorded, which is the default of the insurance helper below.
   */
  paus_insu_date: string | null
}

/**
 * One insured person with everything the queries return about them. Handlers treat these rows as
 * constant; whatever changes at run time, such as balances and settlements, lives in the gateway
 * state.
 */
export interface DemoPerson {
  /**
   * Compared with strict equality in personByNo, so a request has to send it as text with every
   * digit.
   */
  psn_no: string
  psn_name: string
  psn_cert_type: string
  /**
   * The key by which credentials find their person. The lookup upper-cases the request's value but
   * not this one, so a trailing check letter has to be stored as a capital X.
   */
  certno: string
  gend: string
  /**
   * Written as YYYY-MM-DD; the age in replies is worked out from it at the time of the call.
   */
  brdy: string
  naty: string
  /**
   * The order matters. The first row is the fallback when a request names an insurance the person
   * does not hold, supplies the region in the card string, and gives the insutype shown with
   * designated institutions.
   */
  insuinfo: DemoInsurance[]
  /**
   * An endtime of null stands for an identity without an end.
   */
  idetinfo: { psn_idet_type: string; psn_type_lv: string; memo: string; begntime: string; endtime: string | null }[]
  /**
   * For med_type '14' the entitlement query answers from this list: with at least one row it
   * grants the benefit and joins the disease names with '、', with none it reports that no
   * registration exists.
   */
  opspRegs: { opsp_dise_code: string; opsp_dise_name: string; begndate: string; enddate: string }[]
  /**
   * The codes repeat those in INSTITUTIONS, so change both together.
   */
  fixmedins: { fixmedins_code: string; fixmedins_name: string; fix_srt_no: string; begndate: string; enddate: string; memo: string }[]
}

/**
 * Fills in the usual values so that a demo row states just what differs. The spread comes last and
 * therefore wins: a row giving psn_type '13' keeps '13', while its missing emp_name becomes an
 * empty string. Type and region have no default and must be given.
 */
const insurance = (over: Partial<DemoInsurance> & Pick<DemoInsurance, 'insutype' | 'insuplc_admdvs'>): DemoInsurance => ({
  psn_type: '11',
  balc: '0.00',
  cvlserv_flag: '0',
  emp_name: '',
  psn_insu_stas: '1',
  psn_insu_date: '2010-01-01',
  paus_insu_date: null,
  ...over,
})

/**
 * The rows cover the branches of the settlement split: employee insurance with and without the
 * civil-servant flag, resident insurance with a zero account, a person insured in another region,
 * and one with three insurances. freshState copies the balances out, so settlements leave this
 * array untouched.
 */
export const DEMO_PERSONS: DemoPerson[] = [
  {
    psn_no: '44010000000000512306',
    psn_name: '李秀英',
    psn_cert_type: '01',
    certno: '440106196204181222',
    gend: '2',
    brdy: '1962-04-18',
    naty: '01',
    insuinfo: [
      insurance({ insutype: '310', psn_type: '12', balc: '2386.45', insuplc_admdvs: '440106', emp_name: '广州市天河区退休人员管理服务中心', psn_insu_date: '1985-07-01' }),
    ],
    idetinfo: [],
    opspRegs: [
      { opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2023-03-01', enddate: '2026-02-28' },
      { opsp_dise_code: 'M01600', opsp_dise_name: '糖尿病', begndate: '2023-03-01', enddate: '2026-02-28' },
    ],
    fixmedins: [
      { fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', fix_srt_no: '1', begndate: '2023-03-01', enddate: '2099-12-31', memo: '门诊慢特病定点' },
    ],
  },
  {
    psn_no: '44010000000000738841',
    psn_name: '陈志强',
    psn_cert_type: '01',
    certno: '440104197811030030',
    gend: '1',
    brdy: '1978-11-03',
    naty: '01',
    insuinfo: [
      insurance({ insutype: '310', psn_type: '11', balc: '5620.18', cvlserv_flag: '1', insuplc_admdvs: '440104', emp_name: '广州市越秀区教育局', psn_insu_date: '2001-09-01' }),
      insurance({ insutype: '320', psn_type: '11', balc: '0.00', cvlserv_flag: '1', insuplc_admdvs: '440104', emp_name: '广州市越秀区教育局', psn_insu_date: '2001-09-01' }),
    ],
    idetinfo: [{ psn_idet_type: '2301', psn_type_lv: '', memo: '公务员', begntime: '2001-09-01 00:00:00', endtime: null }],
    opspRegs: [],
    fixmedins: [
      { fixmedins_code: 'H44010400456', fixmedins_name: '广州市越秀区泓岚中医诊所', fix_srt_no: '1', begndate: '2024-01-01', enddate: '2099-12-31', memo: '普通门诊定点' },
      { fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', fix_srt_no: '2', begndate: '2024-01-01', enddate: '2099-12-31', memo: '' },
    ],
  },
  {
    psn_no: '44010000000001094417',
    psn_name: '黄晓梅',
    psn_cert_type: '01',
    certno: '440113199507221022',
    gend: '2',
    brdy: '1995-07-22',
    naty: '01',
    insuinfo: [insurance({ insutype: '390', psn_type: '13', balc: '0.00', insuplc_admdvs: '440113', psn_insu_date: '2018-01-01' })],
    idetinfo: [],
    opspRegs: [],
    fixmedins: [],
  },
  {
    psn_no: '44010000000001502739',
    psn_name: '周子轩',
    psn_cert_type: '01',
    certno: '440106201603094517',
    gend: '1',
    brdy: '2016-03-09',
    naty: '01',
    insuinfo: [insurance({ insutype: '390', psn_type: '13', balc: '0.00', insuplc_admdvs: '440106', psn_insu_date: '2016-04-01' })],
    idetinfo: [{ psn_idet_type: '1401', psn_type_lv: '', memo: '中小学生', begntime: '2022-09-01 00:00:00', endtime: '2028-08-31 23:59:59' }],
    opspRegs: [],
    fixmedins: [],
  },
  {
    psn_no: '43010000000000276510',
    psn_name: '刘桂兰',
    psn_cert_type: '01',
    certno: '430102197001150028',
    gend: '2',
    brdy: '1970-01-15',
    naty: '03',
    insuinfo: [insurance({ insutype: '310', psn_type: '11', balc: '918.30', insuplc_admdvs: '430102', emp_name: '长沙市芙蓉区百货公司', psn_insu_date: '1996-05-01' })],
    idetinfo: [],
    opspRegs: [
      { opsp_dise_code: 'M01600', opsp_dise_name: '糖尿病', begndate: '2024-06-01', enddate: '2027-05-31' },
    ],
    fixmedins: [
      { fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', fix_srt_no: '1', begndate: '2024-06-01', enddate: '2027-05-31', memo: '异地就医备案' },
    ],
  },
  {
    // a retired cadre: several insurances, two identities, three chronic diseases
    psn_no: '44010000000000093120',
    psn_name: '黄国栋',
    psn_cert_type: '01',
    certno: '440104193805120015',
    gend: '1',
    brdy: '1938-05-12',
    naty: '01',
    insuinfo: [
      insurance({ insutype: '340', psn_type: '14', balc: '0.00', insuplc_admdvs: '440104', emp_name: '广州市越秀区离退休干部活动中心', psn_insu_date: '1998-12-01' }),
      insurance({ insutype: '310', psn_type: '14', balc: '12580.60', insuplc_admdvs: '440104', emp_name: '广州市越秀区离退休干部活动中心', psn_insu_date: '1998-12-01' }),
      insurance({ insutype: '330', psn_type: '14', balc: '0.00', insuplc_admdvs: '440104', emp_name: '广州市越秀区离退休干部活动中心', psn_insu_date: '2002-01-01' }),
    ],
    idetinfo: [
      { psn_idet_type: '1101', psn_type_lv: '1', memo: '离休干部', begntime: '1998-12-01 00:00:00', endtime: null },
      { psn_idet_type: '2501', psn_type_lv: '2', memo: '肢体残疾二级', begntime: '2019-03-15 00:00:00', endtime: '2029-03-14 23:59:59' },
    ],
    opspRegs: [
      { opsp_dise_code: 'M03900', opsp_dise_name: '高血压', begndate: '2020-01-01', enddate: '2099-12-31' },
      { opsp_dise_code: 'M04800', opsp_dise_name: '冠心病', begndate: '2021-07-01', enddate: '2026-06-30' },
      { opsp_dise_code: 'M05300', opsp_dise_name: '慢性阻塞性肺疾病', begndate: '2022-11-01', enddate: '2027-10-31' },
    ],
    fixmedins: [
      { fixmedins_code: 'H44010400456', fixmedins_name: '广州市越秀区泓岚中医诊所', fix_srt_no: '1', begndate: '2020-01-01', enddate: '2099-12-31', memo: '门诊慢特病定点' },
      { fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', fix_srt_no: '2', begndate: '2020-01-01', enddate: '2099-12-31', memo: '门诊慢特病定点' },
    ],
  },
]

/** Electronic voucher string of a demo person, as the voucher reader hands it over (base64). */
export function demoVoucher(person: DemoPerson): string {
  // personOfCredential insists on the leading CHSEC once the text is decoded and then looks for a
  // field that is a known identity number, so the separator and the prefix must stay in step with
  // it.
  return Buffer.from(`CHSEC|${person.certno}|${person.psn_no}|440100`, 'utf8').toString('base64')
}

/** Social-security card string of a demo person, as the card reader hands it over. */
export function demoCardString(person: DemoPerson): string {
  // The identity number is found by trying every field, so its position is free but it must stand
  // alone between separators. The card number is D plus the last eight digits of psn_no:
  // 44010000000000512306 gives D00512306.
  return `${person.insuinfo[0]?.insuplc_admdvs ?? '440100'}|${person.certno}|D${person.psn_no.slice(-8)}|${person.psn_name}|3.00|20160101|20260101|`
}

/** Designated institutions known to the centre, one per demo shop and one more. */
export const INSTITUTIONS = [
  { storeId: 11, fixmedins_type: '2', fixmedins_code: 'P44010600123', fixmedins_name: '广州市天河区泓岚大药房', admdvs: '440106', uscc: '91440106MA59C8XK2P', hosp_lv: '11' },
  { storeId: 12, fixmedins_type: '1', fixmedins_code: 'H44010400456', fixmedins_name: '广州市越秀区泓岚中医诊所', admdvs: '440104', uscc: '52440104MJL1234567', hosp_lv: '08' },
  { storeId: 13, fixmedins_type: '2', fixmedins_code: 'P44011300789', fixmedins_name: '广州市番禺区仁和堂大药房', admdvs: '440113', uscc: '91440113MA5D7P3Q0L', hosp_lv: '11' },
] as const

/** Names of the fund items by the first three digits of the insurance type. */
export const FUND_NAMES: Record<string, { type: string; name: string }> = {
  '310': { type: '310100', name: '职工基本医疗保险统筹基金' },
  '390': { type: '390100', name: '城乡居民基本医疗保险基金' },
  '320': { type: '320100', name: '公务员医疗补助基金' },
  '330': { type: '330100', name: '职工大额医疗费用补助基金' },
  '340': { type: '340100', name: '离休人员医疗保障基金' },
}
