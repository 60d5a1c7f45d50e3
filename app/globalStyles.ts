// Styles of the kit's services that any page may call from script (toasts, notices, confirm
// boxes, the loading mask); no first screen needs them, so they load after its first frame.
import 'element-plus/es/components/message/style/css'
import 'element-plus/es/components/notification/style/css'
import 'element-plus/es/components/message-box/style/css'
import 'element-plus/es/components/loading/style/css'
