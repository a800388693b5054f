// The kit's toast, message box and notification with their sheets. Only a user's action, a reply or
// a change of network shows them, and together they outweigh the sign-in page: they load on first
// use (see ./popups).
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/notification/style/css'

export { ElMessage, ElMessageBox, ElNotification } from 'element-plus'
