/*
 * Supplies the fixed words and numbers for the demo catalogue; nothing here computes or touches
 * the database. The data has two levels, eight categories with five sub-categories each, and a
 * sub-category holds what its goods need: nouns, specification names and one base price. Ten brand
 * words, eight quality words and five nouns allow 10 × 8 × 5 = 400 different names per
 * sub-category. FREE_DELIVERY is one constant shared with the service list and the tests, so the
 * label is spelled in a single place.
 */
import type { Shape } from '../catalogue/pictures';

// The demo mall's assortment: top-level categories, their sub-categories with the product shape their
// pictures show, and the words goods names are made of.

export interface SubCategorySeed {
  /**
   * The name shown for the sub-category. No name occurs twice in the data, not even under
   * different categories, so a sub-category can be told by its name alone.
   */
  name: string;
  /**
   * Chosen for each sub-category and not inherited: nuts use 'box' although their category uses
   * 'fruit'. It has to be a member of Shape, so a misspelled value does not compile.
   */
  shape: Shape;
  /** Nouns of the goods in it. */
  items: string[];
  /** Specification names and a base price in fen. */
  specs: string[];
  /**
   * One price for the whole sub-category, since the specification names carry none of their own.
   * It is a whole number of fen: 2990 is 29.90 yuan and 199900 is 1999 yuan. Every value here ends
   * in 90 or in 900, the same pattern the catalogue test demands of the seeded specification
   * prices.
   */
  basePrice: number;
}

/**
 * A top-level category. It has no goods words or prices of its own; those sit in its children, so
 * a category without children would offer nothing to make goods from.
 */
export interface CategorySeed {
  name: string;
  /**
   * A colour value kept once per category; sub-categories have no field for it. The eight values
   * run from 0 to 330 and all differ, so a new category should take an unused one to stay
   * distinguishable.
   */
  hue: number;
  /**
   * The category's own shape, separate from those of its children. Several categories may share
   * one: 'ball' serves both toys and sports.
   */
  shape: Shape;
  /**
   * The catalogue test flattens these lists and draws 40 goods from each sub-category, so a new
   * entry is covered without changing that test.
   */
  children: SubCategorySeed[];
}

/**
 * The compiler checks field names and shapes, but not that items and specs have entries or that a
 * price is a whole number. Reading one entry: the first sub-category has 5 nouns, 3 specifications
 * and a base price of 2990 fen. The number of specifications varies from 2 for accessories to 5
 * for sports shoes, so code using them must not count on a fixed length.
 */
export const categorySeeds: CategorySeed[] = [
  {
    name: '生鲜水果',
    hue: 20,
    shape: 'fruit',
    children: [
      {
        name: '当季水果',
        shape: 'fruit',
        items: ['红富士苹果', '赣南脐橙', '海南芒果', '阳光玫瑰葡萄', '丹东草莓'],
        specs: ['2.5kg装', '5kg装', '10kg家庭装'],
        basePrice: 2990,
      },
      {
        name: '新鲜蔬菜',
        shape: 'fruit',
        items: ['有机西兰花', '水果番茄', '云南小土豆', '山东大葱', '贝贝南瓜'],
        specs: ['500g', '1kg', '2.5kg'],
        basePrice: 990,
      },
      {
        name: '坚果炒货',
        shape: 'box',
        items: ['每日坚果', '碧根果', '夏威夷果', '手剥山核桃', '原味腰果'],
        specs: ['250g', '500g', '礼盒装'],
        basePrice: 3990,
      },
      {
        name: '肉禽蛋品',
        shape: 'box',
        items: ['散养土鸡蛋', '黑猪五花肉', '澳洲牛排', '冷鲜鸡胸肉', '羔羊肉卷'],
        specs: ['500g', '1kg', '2kg'],
        basePrice: 4990,
      },
      {
        name: '海鲜水产',
        shape: 'box',
        items: ['鲜活大闸蟹', '阿根廷红虾', '舟山带鱼', '三文鱼刺身', '扇贝肉'],
        specs: ['500g', '1kg', '礼盒装'],
        basePrice: 6990,
      },
    ],
  },
  {
    name: '美妆护肤',
    hue: 330,
    shape: 'bottle',
    children: [
      {
        name: '面部护理',
        shape: 'bottle',
        items: ['玻尿酸精华液', '补水面霜', '氨基酸洁面乳', '保湿爽肤水', '修护眼霜'],
        specs: ['30ml', '50ml', '100ml'],
        basePrice: 8900,
      },
      {
        name: '彩妆香水',
        shape: 'bottle',
        items: ['丝绒口红', '持妆粉底液', '淡香水', '四色眼影盘', '气垫BB霜'],
        specs: ['经典色', '新品色', '礼盒装'],
        basePrice: 12900,
      },
      {
        name: '面膜',
        shape: 'box',
        items: ['蚕丝补水面膜', '清洁泥膜', '睡眠面膜', '玻尿酸安瓶面膜', '舒缓修护面膜'],
        specs: ['5片装', '10片装', '20片装'],
        basePrice: 4900,
      },
      { name: '身体护理', shape: 'bottle', items: ['香氛沐浴露', '身体乳', '护手霜', '磨砂膏', '止汗露'], specs: ['200ml', '400ml', '750ml'], basePrice: 3900 },
      {
        name: '男士护理',
        shape: 'bottle',
        items: ['控油洁面', '男士须后水', '清爽乳液', '男士香水', '剃须泡沫'],
        specs: ['100ml', '150ml', '套装'],
        basePrice: 6900,
      },
    ],
  },
  {
    name: '服饰鞋包',
    hue: 210,
    shape: 'shirt',
    children: [
      { name: '男装', shape: 'shirt', items: ['纯棉T恤', '休闲衬衫', '直筒牛仔裤', '连帽卫衣', '羽绒服'], specs: ['M', 'L', 'XL', 'XXL'], basePrice: 9900 },
      { name: '女装', shape: 'shirt', items: ['碎花连衣裙', '针织开衫', '高腰阔腿裤', '雪纺衬衫', '毛呢大衣'], specs: ['S', 'M', 'L', 'XL'], basePrice: 12900 },
      {
        name: '运动鞋',
        shape: 'shoe',
        items: ['缓震跑步鞋', '小白鞋', '篮球鞋', '轻便健步鞋', '透气网面鞋'],
        specs: ['39', '40', '41', '42', '43'],
        basePrice: 29900,
      },
      {
        name: '箱包',
        shape: 'bag',
        items: ['双肩背包', '真皮手提包', '拉杆行李箱', '斜挎小包', '商务公文包'],
        specs: ['黑色', '棕色', '米白色'],
        basePrice: 19900,
      },
      { name: '配饰', shape: 'bag', items: ['羊毛围巾', '棒球帽', '真皮腰带', '防晒遮阳帽', '针织手套'], specs: ['均码', '加大码'], basePrice: 5900 },
    ],
  },
  {
    name: '数码家电',
    hue: 250,
    shape: 'phone',
    children: [
      {
        name: '手机',
        shape: 'phone',
        items: ['5G智能手机', '拍照手机', '游戏手机', '折叠屏手机', '老人手机'],
        specs: ['8G+128G', '8G+256G', '12G+512G'],
        basePrice: 199900,
      },
      {
        name: '耳机音箱',
        shape: 'ball',
        items: ['降噪蓝牙耳机', '头戴式耳机', '便携音箱', '运动耳机', '智能音箱'],
        specs: ['黑色', '白色', '蓝色'],
        basePrice: 29900,
      },
      {
        name: '智能穿戴',
        shape: 'phone',
        items: ['智能手表', '运动手环', '儿童电话手表', '智能体脂秤', '睡眠监测仪'],
        specs: ['标准版', '尊享版'],
        basePrice: 39900,
      },
      { name: '厨房电器', shape: 'cup', items: ['空气炸锅', '电饭煲', '破壁料理机', '电热水壶', '多功能料理锅'], specs: ['3L', '4L', '5L'], basePrice: 25900 },
      { name: '生活电器', shape: 'box', items: ['扫地机器人', '电动牙刷', '吹风机', '加湿器', '挂烫机'], specs: ['标准款', '升级款'], basePrice: 19900 },
    ],
  },
  {
    name: '家居家纺',
    hue: 150,
    shape: 'box',
    children: [
      {
        name: '床上用品',
        shape: 'box',
        items: ['纯棉四件套', '蚕丝被', '乳胶枕', '夏凉被', '法兰绒毛毯'],
        specs: ['1.5m床', '1.8m床', '2.0m床'],
        basePrice: 29900,
      },
      {
        name: '收纳整理',
        shape: 'box',
        items: ['衣物收纳箱', '桌面收纳盒', '真空压缩袋', '鞋柜收纳架', '化妆品收纳盒'],
        specs: ['小号', '中号', '大号'],
        basePrice: 3900,
      },
      {
        name: '厨房用品',
        shape: 'cup',
        items: ['不粘炒锅', '陶瓷餐具套装', '保鲜盒', '刀具套装', '玻璃杯'],
        specs: ['单件', '两件套', '四件套'],
        basePrice: 8900,
      },
      {
        name: '清洁用品',
        shape: 'bottle',
        items: ['洗衣凝珠', '厨房清洁剂', '抽纸', '洗洁精', '除菌湿巾'],
        specs: ['单瓶装', '三瓶装', '家庭囤货装'],
        basePrice: 2990,
      },
      { name: '家居装饰', shape: 'cup', items: ['香薰蜡烛', '装饰花瓶', '北欧地毯', '挂钟', '仿真绿植'], specs: ['小号', '大号'], basePrice: 6900 },
    ],
  },
  {
    name: '母婴玩具',
    hue: 45,
    shape: 'ball',
    children: [
      { name: '奶粉辅食', shape: 'box', items: ['婴儿配方奶粉', '米粉', '果泥', '宝宝面条', '溶豆'], specs: ['1段', '2段', '3段'], basePrice: 22900 },
      {
        name: '纸尿裤',
        shape: 'box',
        items: ['超薄纸尿裤', '拉拉裤', '夜用纸尿裤', '婴儿湿巾', '隔尿垫'],
        specs: ['S码', 'M码', 'L码', 'XL码'],
        basePrice: 9900,
      },
      {
        name: '童装童鞋',
        shape: 'shirt',
        items: ['儿童卫衣', '宝宝连体衣', '儿童运动鞋', '女童连衣裙', '儿童羽绒服'],
        specs: ['100cm', '110cm', '120cm', '130cm'],
        basePrice: 7900,
      },
      { name: '益智玩具', shape: 'ball', items: ['积木套装', '拼图', '遥控汽车', '毛绒玩具', '早教机'], specs: ['基础款', '豪华款'], basePrice: 12900 },
      { name: '孕妈用品', shape: 'bottle', items: ['孕妇枕', '防溢乳垫', '吸奶器', '妊娠霜', '待产包'], specs: ['标准装', '加量装'], basePrice: 15900 },
    ],
  },
  {
    name: '食品饮料',
    hue: 0,
    shape: 'cup',
    children: [
      {
        name: '休闲零食',
        shape: 'box',
        items: ['手撕牛肉干', '海苔脆片', '芒果干', '薯片大礼包', '麻辣小鱼'],
        specs: ['100g', '200g', '500g'],
        basePrice: 1990,
      },
      {
        name: '茶叶冲饮',
        shape: 'cup',
        items: ['西湖龙井', '安溪铁观音', '挂耳咖啡', '燕麦片', '红糖姜茶'],
        specs: ['100g', '250g', '礼盒装'],
        basePrice: 6900,
      },
      {
        name: '酒水饮料',
        shape: 'bottle',
        items: ['精酿啤酒', '干红葡萄酒', '苏打水', '果味汽水', '椰子水'],
        specs: ['6瓶装', '12瓶装', '24瓶装'],
        basePrice: 5900,
      },
      { name: '粮油调味', shape: 'bottle', items: ['东北大米', '压榨花生油', '生抽酱油', '五常稻花香', '陈醋'], specs: ['1L', '5L', '10kg'], basePrice: 4990 },
      { name: '方便速食', shape: 'box', items: ['自热火锅', '螺蛳粉', '速食粥', '拌面', '即食燕窝'], specs: ['3盒装', '6盒装', '12盒装'], basePrice: 3990 },
    ],
  },
  {
    name: '运动户外',
    hue: 180,
    shape: 'ball',
    children: [
      { name: '健身器材', shape: 'ball', items: ['瑜伽垫', '可调哑铃', '跳绳', '健腹轮', '弹力带'], specs: ['标准款', '加厚款'], basePrice: 8900 },
      { name: '户外装备', shape: 'bag', items: ['露营帐篷', '登山杖', '户外背包', '折叠椅', '睡袋'], specs: ['单人', '双人', '家庭款'], basePrice: 25900 },
      { name: '球类运动', shape: 'ball', items: ['篮球', '足球', '羽毛球拍', '乒乓球拍', '排球'], specs: ['5号', '7号', '专业款'], basePrice: 12900 },
      { name: '骑行装备', shape: 'ball', items: ['骑行头盔', '自行车灯', '骑行手套', '码表', '车锁'], specs: ['黑色', '荧光色'], basePrice: 7900 },
      { name: '运动服饰', shape: 'shirt', items: ['速干T恤', '运动短裤', '瑜伽裤', '防风外套', '运动袜'], specs: ['S', 'M', 'L', 'XL'], basePrice: 8900 },
    ],
  },
];

/** Brand-like words put before a goods noun. */
export const brandWords = ['优选', '臻品', '悦享', '家选', '好物', '乐活', '云朵', '初心', '匠心', '鲜丰'];
/** Qualities put between the brand and the noun. */
export const qualityWords = ['经典款', '新款', '爆款', '精选', '加厚', '升级版', '轻奢', '人气'];

/** The badge and the service of goods delivered without freight. */
export const FREE_DELIVERY = '包邮';

/**
 * The services a product can promise, each with the text that explains it. The free delivery entry
 * uses the constant because goods are matched to it by service name: the catalogue test selects
 * goodsServices rows by that same constant and compares them with goods whose freight is 0.
 * Writing the label out here would let the two drift apart.
 */
export const serviceSeeds = [
  { serviceName: '正品保障', details: '平台严选商家，假一赔十。' },
  { serviceName: '七天无理由退货', details: '签收后七天内，商品完好可申请无理由退货。' },
  { serviceName: '极速发货', details: '下单后48小时内发货，节假日顺延。' },
  { serviceName: FREE_DELIVERY, details: '全国包邮，不收运费。' },
  { serviceName: '售后无忧', details: '质量问题免费换新，客服在线处理。' },
];
