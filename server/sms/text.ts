/** The text a user receives with a sign-in code. */
export const smsText = (code: string) => `【青枝农庄】您的验证码是${code}，5分钟内有效，请勿告诉他人。`;
