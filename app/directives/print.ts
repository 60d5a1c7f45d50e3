// The print directive lives with the print helper in common/, where pages reach it too; the app
// registers it at start-up.
export { print } from '@/common/print'
