// The input checks of the partner application and the membership application, each as its screen tells
// it; the server checks the same fields by its own, stricter rules.

/** Partner application: a 1, then 3, 4, 5 or 8, then one digit, then four to eight digits. */
export const isApplicationPhone = (text: string) => /^1[3458]\d\d{4,8}$/.test(text);

const MONTH = '(0\\d|1[0-2])';
const DAY = '([0-2]\\d|3[01])';
const ID_15 = new RegExp(`^[1-9]\\d{7}${MONTH}${DAY}\\d{3}$`);
const ID_18 = new RegExp(`^[1-9]\\d{5}[1-9]\\d{3}${MONTH}${DAY}\\d{3}[\\dX]$`);

/** Partner application: a 15- or 18-character ID number, the latter ending in a digit or a capital "X". */
export const isApplicationIdNumber = (text: string) => ID_15.test(text) || ID_18.test(text);

/** Membership application: eleven digits, a 1, then 3, 4, 5, 7 or 8. */
export const isMemberPhone = (text: string) => /^1[34578]\d{9}$/.test(text);

/** Membership application: 15 digits, or 17 digits and a digit, "X" or "x". */
export const isMemberIdNumber = (text: string) => /^(\d{15}|\d{17}[\dXx])$/.test(text);
