// File upload, images by type, the user's menu tree, the client's address.
import { get, upload } from './request'
import type { ApiReply, MerchantMenu } from './types'

/** "userAuth" avatar, "merchant" merchant documents, "IDCard" identity pictures, "certification" licences */
export type UploadFolder = 'userAuth' | 'merchant' | 'IDCard' | 'certification'

export interface ImageQuery {
  /** 1 the merchant logo, 2 the login page's pictures */
  imageType: 1 | 2
}

/** 上传文件（file、folder） */
export const uploadFile = (form: FormData): Promise<ApiReply<string>> => upload('/upload/monofile', form)
/** 按类型取图片 */
export const getImages = (query: ImageQuery): Promise<ApiReply<string[]>> => get('/image/index', query)
/** 当前用户菜单树 */
export const getMerchantMenuIndex = (): Promise<ApiReply<MerchantMenu[]>> => get('/merchant/menu/index')
/** 客户端 IP */
export const getClientIp = (): Promise<ApiReply<string>> => get('merchant/ip')
