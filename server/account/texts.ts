import { SENDING_TEXTS } from '../core/code-sending.ts'
/** What the account's sign-in, code and user calls answer with. */
export const ACCOUNT_TEXTS = {
  signedIn: '登录成功',
  signedOut: '已退出登录',
  wrongCredentials: '用户名或密码错误',
  /** Followed by how long to wait. */
  tooManyLogins: '登录失败次数过多，',
  tooManyCodes: SENDING_TEXTS.tooManyCodes,
  tooManyAuthentications: '实名认证尝试次数过多，',
  wrongNumber: '请输入正确的手机号码',
  unknownNumber: '该手机号未注册',
  phoneTaken: '该手机号已被其他账号使用',
  passwordChangeSignedOut: '请登录后再修改密码',
  notOwnNumber: '验证码只能发送到本人的手机号',
  numberTaken: '该手机号已经注册',
  codeSent: '验证码已发送',
  tooSoon: SENDING_TEXTS.tooSoon,
  badPurpose: '验证码类型不正确',
  proved: '验证通过',
  authenticated: '实名认证成功',
  noName: '请输入姓名',
  badIdCard: '请输入正确的身份证号码',
  badCheck: '身份证号码校验未通过，请核对后重新输入',
  mismatch: '姓名与身份证号码不一致，认证未通过',
  boundElsewhere: '该身份证号码已被其他账号认证',
  alreadyOther: '该账号已完成实名认证',
  passwordChanged: '密码修改成功',
  phoneChanged: '手机号变更成功',
  weakPassword: '新密码至少为6位数字、英文字母、下划线',
  samePhone: '新手机号码不能与原手机号码相同',
  nameTaken: '用户名已经存在',
  // The app reads a refusal of registration only by "已经存在" in it.
  nameIsOthersNumber: '用户名已经存在：手机号只能用作本人的账号名',
  badName: '账号仅支持1-12位数字、英文字母、下划线',
  badPassword: '密码仅支持6-16位数字、英文字母、下划线',
  notProved: '请先验证手机号',
  badSettings: '角色或机构不正确',
  created: '注册成功',
} as const

/** What the passkey calls answer with. */
export const PASSKEY_TEXTS = {
  /** An address of digits cannot be a relying party: passkeys are bound to a host name. */
  needsHostName: '通行密钥需要通过域名访问，当前地址不支持',
  added: '通行密钥已添加',
  removed: '通行密钥已删除',
  /** The title of the message-centre message a registration files. */
  addedTitle: '新的通行密钥已添加',
  addedText: '你的账号添加了一个通行密钥。如果这不是你本人的操作，请在“通行密钥”中删除它并修改密码。',
  /** The challenge is unknown, spent, out of date, of another purpose or of another client. */
  challengeSpent: '验证已失效，请重试',
  wrongOrigin: '通行密钥的来源网址与本站不符',
  wrongRelyingParty: '该通行密钥不属于本站',
  notVerified: '请在设备上验证身份（指纹、面容或锁屏密码）',
  counterBack: '通行密钥的签名计数异常，可能已被复制，登录未通过',
  ofOtherAccount: '该通行密钥已添加到其他账号',
  alreadyAdded: '该通行密钥已添加',
  unknown: '该通行密钥未在本站登记或已被删除，请使用密码登录',
  notFound: '未找到该通行密钥',
  /** Anything else the check refuses: a bad signature, a response that does not parse. */
  failed: '通行密钥验证失败',
  tooMany: '通行密钥数量已达上限',
} as const
