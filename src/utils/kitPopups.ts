// The kit's message box and notification with their sheets. Only a user's action or a reply opens
// them, and together they outweigh the sign-in page: they load on first use (see ./popups).
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/notification/style/css'

export { ElMessageBox, ElNotification } from 'element-plus'
