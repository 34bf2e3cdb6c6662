import { reactive } from 'vue';
import { defineScreen } from '../../../host/page';

/** A sample entry of the team approval screen. */
export interface ApprovalSample {
  picture: string;
  name: string;
  phone: string;
  text: string;
}

const SAMPLE: ApprovalSample = {
  picture: '/static/img/face.jpg',
  name: '申请人',
  phone: '138****0000',
  text: '您好，我是本地的事业合伙人，长期关注本团队的推广活动，希望加入团队，与大家一起分享好物、共同成长。',
};

/** The team approval screen: a fixed placeholder of eight sample entries; it calls nothing. */
const screen = defineScreen(() => ({
  state: reactive({ entries: Array.from({ length: 8 }, () => ({ ...SAMPLE })) }),
}));
export default screen;
export type ApprovalScreen = ReturnType<typeof screen>;
