/** The limits of SMS sign-in, in one place so they read as the shop's policy. */
export const SIGN_IN_RULES = {
  codeLifetimeMs: 5 * 60_000,
  /**
   * A code dies after this many wrong entries. A wrong entry uses up one try of every live code it
   * is checked against, so with the daily codes of a number the guesses at one number stay at
   * 5 × 10 a day; a number is never locked by wrong entries as such, so nobody can lock somebody
   * else out by typing codes for that number.
   */
  wrongTriesPerCode: 5,
  /**
   * A new code leaves the codes sent before it live until they are used or lapse: the newest this
   * many are checked, so a request that somebody else makes for the number never voids the code
   * on its way to the owner.
   */
  liveCodesChecked: 3,
  /** Wrong entries one client address may make in an hour, over all numbers, live code or not. */
  wrongTriesPerClientPerHour: 50,
  sendGapMs: 60_000,
  sendsPerPhonePerHour: 5,
  sendsPerPhonePerDay: 10,
  /**
   * Codes one client address may ask for one number in a day: fewer than the number's own daily
   * sends, so one address cannot use them all up and lock the owner out for the day.
   */
  sendsPerClientPerPhonePerDay: 3,
  sendsPerClientPerHour: 30,
  sendsPerClientPerDay: 100,
} as const;

export const HOUR_MS = 3600_000;
export const DAY_MS = 24 * HOUR_MS;

/** Mainland mobile numbers: 11 digits starting with 1 and a network digit 3-9. */
export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const CODE_PATTERN = /^\d{6}$/;

export const SIGN_IN_TEXTS = {
  badPhone: '请填写符合格式的11位手机号。',
  sent: '验证码已发送',
  sendTooSoon: (seconds: number) => `验证码发送太频繁，请${seconds}秒后再试`,
  sendHourLimit: '验证码发送次数过多，请一小时后再试',
  sendDayLimit: '今日验证码发送次数已达上限，请明天再试',
  clientLimit: '请求过于频繁，请稍后再试',
  sendFailed: '短信发送失败，请稍后再试',
  /** Also the answer when the number has no live code: it tells nobody whether a code was sent. */
  wrongCode: '验证码错误',
} as const;
