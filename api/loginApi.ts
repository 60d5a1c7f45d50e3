// Password, SMS and WeChat login, captcha, SMS codes, WeChat binding, password reset.
import { get, post } from './request'
import type { ApiReply, LoginInfo } from './types'

export interface PasswordLogin {
  /** the account name */
  mobile: string
  /** AES-encrypted with the captcha's uuid */
  password: string
  /** the captcha text, asked for once a login has failed */
  code?: string
  uuid: string
  ip: string
}

export interface MobileLogin {
  mobile: string
  /** the SMS code */
  code: string
  ip: string
}

export interface Captcha {
  /** the picture, usable as an image source */
  code: string
  /** the captcha's id, also the AES key of the password */
  uuid: string
}

export interface WechatQrcode {
  imageBase: string
  /** the login ticket */
  uuid: string
}

export interface PasswordReset {
  mobile: string
  code: string
  /** AES-encrypted with `uuid` */
  password: string
  uuid: string
}

/** 账号密码登录 */
export const loginByPassword = (body: PasswordLogin): Promise<ApiReply<LoginInfo>> => post('/merchant/login', body)
/** 短信验证码登录 */
export const loginByMobile = (body: MobileLogin): Promise<ApiReply<LoginInfo>> => post('/merchant/mobile/login', body)
/** 图形验证码 */
export const getCaptcha = (): Promise<ApiReply<Captcha>> => get('/captcha/code')
/** 发送短信验证码 */
export const sendSmsCode = (body: { mobile: string }): Promise<ApiReply<null>> => post('/captcha/mobile', body)
/** 微信登录二维码 */
export const getWechatLoginQrcode = (): Promise<ApiReply<WechatQrcode>> => get('/wechat/qrcode')
/** 轮询微信扫码登录 */
export const pollWechatLogin = (query: { uuid: string }): Promise<ApiReply<LoginInfo>> => get('/wechat/login', query)
/** 绑定微信二维码 */
export const getBindQrcode = (): Promise<ApiReply<{ imageBase: string }>> => get('/bind/qrcode')
/** 解除微信绑定 */
export const cancelWechatBind = (): Promise<ApiReply<null>> => get('/un/bind/cancel')
/** 退出登录：服务端作废本次登录的令牌 */
export const logout = (): Promise<ApiReply<null>> => post('/merchant/logout')
/** 忘记密码重置 */
export const resetPassword = (body: PasswordReset): Promise<ApiReply<null>> => post('/merchant/update/mobile', body)
