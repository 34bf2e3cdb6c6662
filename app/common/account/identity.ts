import { IdentityMark } from '@yonvara/contract';

/** The role names of the identity marks. */
export const ROLE_NAMES: Record<number, string> = {
  [IdentityMark.Visitor]: '游客',
  [IdentityMark.Member]: '会员',
  [IdentityMark.Partner]: '事业合伙人',
  [IdentityMark.TeamMember]: '团员',
  [IdentityMark.TeamLeader]: '团长',
};

/** The role name of an identity mark, or undefined for a mark that has none. */
export function roleName(identityMark: unknown): string | undefined {
  return typeof identityMark === 'number' ? ROLE_NAMES[identityMark] : undefined;
}
