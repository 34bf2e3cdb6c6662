/** The role names of the identity marks. */
export const ROLE_NAMES: Record<number, string> = { 10: '游客', 11: '会员', 12: '事业合伙人', 13: '团员', 14: '团长' };

/** The role name of an identity mark, or undefined for a mark that has none. */
export function roleName(identityMark: unknown): string | undefined {
  return typeof identityMark === 'number' ? ROLE_NAMES[identityMark] : undefined;
}
