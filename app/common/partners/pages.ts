// The pages of the partner programme that several of its screens open.
export const PARTNER_HUB = '/pages/maker/personmaker/usermaker/usermaker';
export const TEAM_HUB = '/pages/maker/personmaker/usermaker/usermakertrem';
export const MEMBER_PAGE = '/pages/member/member?current=1';
export const TEAM_LIST = '/pages/maker/promotion/team_list';

/** The partner application form of a kind. */
export const applicationForm = (type: 'person' | 'team') => `/pages/register/markRegister?type=${type}`;
