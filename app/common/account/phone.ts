/** The phone number rule of every account screen: eleven digits, "1", then 3 to 9. */
export function isPhoneNumber(text: string): boolean {
  return /^1(3|4|5|6|7|8|9)\d{9}$/.test(text);
}
