import { reactive } from 'vue';
import { defineScreen } from '../../host/page';

/** How long the pull-down's animation runs; the list stays as it is. */
export const REFRESH_MS = 1000;

/** One conversation of the list: its partner, the last message and its time, and the unread count. */
export interface ConversationEntry {
  uid: number;
  username: string;
  face: string;
  time: string;
  msg: string;
  tisNum: number;
}

const times = ['13:08', '13:05', '12:15', '12:11', '12:10', '12:10', '11:56', '11:56', '12:15', '12:36', '12:40', '12:36', '12:36', '12:36', '12:36'];
const partners: [string, string][] = [
  ['悦享生活旗舰店', '亲，您的订单已发货，请留意查收哦'],
  ['小鱼', '好的，谢谢客服'],
  ['福星优品', '本周会员日全场满199减30'],
  ['王小姐', '这款有白色的吗？'],
  ['鲜果园', '今天的橙子刚到货，很新鲜'],
  ['李先生', '明天上午能送到吗？'],
  ['家纺馆', '床品四件套已为您补发'],
  ['阿杰', '收到，辛苦了'],
  ['茶香阁', '新茶上市，欢迎品鉴'],
  ['陈阿姨', '上次买的很好用，再来两件'],
  ['数码小站', '耳机的保修期是一年'],
  ['美妆集合店', '赠品已随包裹寄出'],
  ['粮油铺', '大米满两袋包邮'],
  ['张同学', '请问可以开发票吗？'],
  ['母婴之家', '奶粉的生产日期是本月的'],
];

// built into the screen: nothing is loaded, and the list never changes
const chatList: ConversationEntry[] = partners.map(([username, msg], i) => ({
  uid: i + 1,
  username,
  // the fourteenth partner shows the thirteenth's picture
  face: `/static/img/im/face/face_${i === 13 ? 13 : i + 1}.jpg`,
  time: times[i]!,
  msg,
  tisNum: i === 0 ? 1 : 0,
}));

/** The message list: sample conversations, each opening the one customer-service chat. */
const screen = defineScreen((page) => {
  const state = reactive({ chatList });
  return {
    state,
    onPullDownRefresh() {
      page.host.setTimeout(() => page.host.stopPullDownRefresh(), REFRESH_MS);
    },
    toChat(entry: ConversationEntry) {
      page.navTo(`/pages/msg/chat/chat?name=${encodeURIComponent(entry.username)}`);
    },
  };
});
export default screen;
export type MsgScreen = ReturnType<typeof screen>;
