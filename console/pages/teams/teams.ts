/*
 * Lists teams, renames them, and adds or removes their members.
 */
import { reactive } from 'vue';
import { get, post } from '../../common/request';
import { pagedTable } from '../../common/paged-table';
import { lengthBetween, matches, required, type Checks } from '../../common/form-checks';

// The teams: their names, and who is in them.

export const renameChecks: Checks<{ name: string }> = { name: [required('团队名称'), lengthBetween('团队名称', 1, 30)] };
/**
 * A 1, a digit from 3 to 9 and nine more digits make the 11 of a mobile number.
 */
export const memberChecks: Checks<{ account: string }> = { account: [required('账号'), matches(/^1[3-9]\d{9}$/, '账号为11位手机号')] };

export const teamTable = () => pagedTable((query) => get('teams', query), { name: '' });
export const membersOf = (id: number) => get('teams/members', { id });
export const renameTeam = (id: number, name: string) => post('teams/rename', { id, name: name.trim() });
/**
 * A member is added by account, the phone number typed in, but removed by user id.
 */
export const addMember = (id: number, account: string) => post('teams/addMember', { id, account: account.trim() });
export const removeMember = (id: number, userId: number) => post('teams/removeMember', { id, userId });

/**
 * Takes the current name, so a rename can start from it; left out, the form opens blank.
 */
export const nameForm = (name = '') => reactive({ name });
export const memberForm = () => reactive({ account: '' });
