import { RatingGrade } from '@yonvara/contract';

// The demo mall's raters and what they write. The raters are accounts of their own, with passwords nobody
// knows, so a demo shopper never finds ratings they did not make.

export const raters = [
  { account: '13800000101', userName: '阳光小雨', hue: 12 },
  { account: '13800000102', userName: '爱吃橘子的猫', hue: 36 },
  { account: '13800000103', userName: '晨跑达人', hue: 200 },
  { account: '13800000104', userName: 'Momo', hue: 320 },
  { account: '13800000105', userName: '老王爱生活', hue: 150 },
  { account: '13800000106', userName: '一颗小土豆', hue: 48 },
  { account: '13800000107', userName: '蓝色星期五', hue: 220 },
  { account: '13800000108', userName: '柠檬不酸', hue: 70 },
  { account: '13800000109', userName: '书香门第', hue: 280 },
  { account: '13800000110', userName: '快乐的小鱼', hue: 180 },
  { account: '13800000111', userName: '周末去旅行', hue: 100 },
  { account: '13800000112', userName: '甜甜圈', hue: 340 },
] as const;

export const ratingTexts: readonly (readonly [string, RatingGrade])[] = [
  ['质量很好，和描述的一样，物流也很快，下次还会再来。', RatingGrade.Good],
  ['包装很用心，东西不错，性价比挺高的。', RatingGrade.Good],
  ['用了一段时间才来评价，确实好用，推荐购买！', RatingGrade.Good],
  ['第二次购买了，品质一如既往地稳定。', RatingGrade.Good],
  ['做工精细，细节处理得很好，家人都说不错。', RatingGrade.Good],
  ['送货上门，快递小哥很客气，东西完好无损。', RatingGrade.Good],
  ['价格实惠，活动时买的，很划算。', RatingGrade.Good],
  ['和实体店的一样，放心购买。', RatingGrade.Good],
  ['颜色和图片有一点点色差，整体还可以。', RatingGrade.Middle],
  ['发货有点慢，不过东西还行。', RatingGrade.Middle],
  ['中规中矩，对得起这个价格。', RatingGrade.Middle],
  ['不太满意，和预期有差距。', RatingGrade.Bad],
  ['收到时外包装破了，联系客服处理得比较慢。', RatingGrade.Bad],
];

/** How many goods, the best-selling first, get a long list of ratings of every grade. */
export const POPULAR_GOODS = 6;
