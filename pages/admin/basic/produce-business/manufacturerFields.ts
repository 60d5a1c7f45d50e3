// The manufacturer dialog's plain text boxes, in the order the dialog shows them.

export const MANUFACTURER_TEXT_FIELDS = [
  { prop: 'socialCreditCode', label: '社会信用代码' },
  { prop: 'licence', label: '许可证号' },
  { prop: 'legalPerson', label: '法定代表人' },
  { prop: 'responsiblePersons', label: '企业负责人' },
  { prop: 'manufactureHead', label: '生产负责人' },
  { prop: 'qualityDirecter', label: '质量负责人' },
  { prop: 'qualityAuthorizer', label: '质量授权人' },
  { prop: 'corporateContacts', label: '企业联系人' },
  { prop: 'enterpriseMobile', label: '联系人电话' },
  { prop: 'telephone', label: '企业电话' },
  { prop: 'businessOwner', label: '业务联系人' },
  { prop: 'businessMobile', label: '联系人电话' },
  // after the dates and the status
  { prop: 'dora', label: '日常监管机构' },
  { prop: 'licenceIssuingAuthority', label: '发证机关' },
  { prop: 'categoryCode', label: '分类码' },
] as const

/** The last three, a whole row each. */
export const MANUFACTURER_WIDE_FIELDS = [
  { prop: 'productionAddress', label: '生产地址' },
  { prop: 'registeredAddress', label: '注册地址' },
  { prop: 'businessScope', label: '经营范围' },
] as const
