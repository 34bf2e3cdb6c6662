import type { SmsPurpose } from './sms.table';

/** One code to deliver. */
export interface SmsMessage {
  phone: string;
  code: string;
  purpose: SmsPurpose;
}

/** Where SMS codes go; `send` rejects when the message could not be handed over. */
export interface SmsGateway {
  readonly name: string;
  send(message: SmsMessage): Promise<void>;
}

const purposeText: Record<SmsPurpose, string> = { login: '登录', register: '注册', reset: '重置密码' };

/** The text of a code message, as the console gateway writes it. */
export function smsText({ code, purpose }: SmsMessage): string {
  return `【Yonvara】您的${purposeText[purpose]}验证码为${code}，5分钟内有效，请勿泄露给他人。`;
}
