// The partner programme of the demo mall: teams in several regions with their leaders and members, the
// people each partner invited, and the charity's donors.

/** A team of the demo mall: its name, its region and its address, led by the first of its people. */
export interface DemoTeam {
  name: string;
  addressId: string;
  detailedAddress: string;
  /** Nicknames of the leader and the members; each gets an account of its own. */
  people: string[];
}

export const demoTeams: DemoTeam[] = [
  { name: '东城先锋队', addressId: '110101', detailedAddress: '北京市东城区东直门南大街3号', people: ['陈晨', '王磊', '李娜', '赵敏'] },
  { name: '王府井好物团', addressId: '110101', detailedAddress: '北京市东城区王府井大街138号', people: ['周洋', '吴倩', '郑凯'] },
  { name: '胡同生活家', addressId: '110101', detailedAddress: '北京市东城区南锣鼓巷21号', people: ['孙悦', '钱浩'] },
  { name: '西城优选', addressId: '110102', detailedAddress: '北京市西城区金融大街7号', people: ['冯涛', '陈静', '褚亮'] },
  { name: '外滩精选', addressId: '310101', detailedAddress: '上海市黄浦区中山东一路18号', people: ['卫琳', '蒋帆', '沈月'] },
  { name: '天河甄选', addressId: '440106', detailedAddress: '广州市天河区天河路208号', people: ['韩雪', '杨波'] },
];

/** Nicknames of the people the demo partners invited. */
export const inviteeNames = ['小米', '阿福', '青青', '大伟', '乐乐', '安琪', '子豪', '思远', '晓燕', '明轩', '佳怡', '浩然', '雨桐', '俊杰', '欣怡', '家豪'];

export const donors = ['星河公益基金会', '远山教育基金', '暖阳助学计划', '绿洲环保协会', '晨光关爱中心', '海岸救助站'];

/** The accounts of the demo programme: the team people ("1370000…") and the invitees ("1360000…"), as the seed numbers them. */
export function programmeAccounts(): string[] {
  const people = demoTeams.reduce((n, t) => n + t.people.length, 0);
  return [
    ...inviteeNames.map((_, i) => `1360000${String(i + 1).padStart(4, '0')}`),
    ...Array.from({ length: people }, (_, i) => `1370000${String(i + 1).padStart(4, '0')}`),
  ];
}
