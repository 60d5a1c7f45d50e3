// The kit's toasts for the login page, in a chunk of their own (see loginApis).
export { ElMessage, ElNotification } from 'element-plus'
