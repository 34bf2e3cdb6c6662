import { AppError } from '../shared/errors';
import { PHONE_RULE } from '../accounts/accounts.service';

// What the server accepts from an applicant, whatever the screen let through: a mobile number of eleven
// digits, and a real ID number (a date that exists; the 18-character number's check character).

export const WRONG_PHONE = '请输入正确的手机号码';
export const WRONG_ID_NUMBER = '请输入正确的身份证号码';

const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARACTERS = '10X98765432';

/** The check character of the first seventeen digits of an 18-character ID number. */
export function checkCharacter(first17: string): string {
  const sum = [...first17].reduce((total, digit, i) => total + Number(digit) * WEIGHTS[i]!, 0);
  return CHECK_CHARACTERS[sum % 11]!;
}

function isDay(year: number, month: number, day: number): boolean {
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** The ID number in its stored form (a small "x" made capital), or undefined when it is not a real one. */
export function idNumberOf(text: string): string | undefined {
  const id = text.trim().toUpperCase();
  const long = /^[1-9]\d{5}((?:18|19|20)\d{2})(\d{2})(\d{2})\d{3}[\dX]$/.exec(id);
  if (long) return isDay(+long[1]!, +long[2]!, +long[3]!) && checkCharacter(id.slice(0, 17)) === id[17] ? id : undefined;
  const short = /^[1-9]\d{5}(\d{2})(\d{2})(\d{2})\d{3}$/.exec(id);
  return short && isDay(1900 + +short[1]!, +short[2]!, +short[3]!) ? id : undefined;
}

/** The phone number trimmed, or a refusal. */
export function checkedPhone(text: string): string {
  const phone = text.trim();
  if (!PHONE_RULE.test(phone)) throw new AppError(WRONG_PHONE);
  return phone;
}

/** The ID number in its stored form, or a refusal. */
export function checkedIdNumber(text: string): string {
  const id = idNumberOf(text);
  if (!id) throw new AppError(WRONG_ID_NUMBER);
  return id;
}

/** A text that must be given: trimmed, 1 to `max` characters. */
export function checkedText(text: string, max: number, missing: string): string {
  const value = text.trim();
  if (!value) throw new AppError(missing);
  if ([...value].length > max) throw new AppError(`${missing}（不超过${max}个字）`);
  return value;
}
