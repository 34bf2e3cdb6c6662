// How a person's details are shown to someone else.

/** A phone number with its middle four digits hidden ("138****0002"); a shorter text keeps only its ends. */
export function maskedPhone(phone: string): string {
  if (phone.length >= 11) return phone.slice(0, 3) + '****' + phone.slice(-4);
  return phone.length > 2 ? phone[0] + '*'.repeat(phone.length - 2) + phone.at(-1) : '*'.repeat(phone.length);
}
