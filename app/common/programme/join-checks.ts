/** The team data form's phone rule: eleven digits, a 1, then 3, 4, 5, 7 or 8. */
export const isJoinPhone = (text: string) => /^1[34578]\d{9}$/.test(text);
