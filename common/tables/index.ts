export * from './echo'
export * from './statusTables'
export * from './paymentTables'
export * from './chsTables'
