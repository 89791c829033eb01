/** The demo shop's goods: an orchard near Dalian selling by the box. Prices in fen. */
export interface SeedGoods {
  /**
   * Names the goods within the seed: it goes into the storage keys of both pictures, and banners
   * find their goods by it. Keep it unique, since a repeated slug would overwrite the first one's
   * pictures and its entry in the slug-to-id map. Use only characters that are allowed in an
   * object key.
   */
  slug: string;
  /**
   * Name in the fluent-emoji-flat set, which may differ from the slug, as `kiwi-fruit` does for
   * `kiwi`. An unknown name throws while the pictures are drawn, before a single row is written.
   */
  icon: string;
  /**
   * Drawn on the side picture only; the main picture shows the icon alone. Order picks the corner:
   * top left, top right, bottom left, bottom right. A fifth name would land on the first corner
   * again, because the spot is the index modulo 4.
   */
  companions: string[];
  /**
   * Gradient colours from the top left corner to the bottom right. The side picture swaps them, so
   * cherries run from #ffe3e3 to #ffb8b8 on the main picture and back on the side one.
   */
  background: [string, string];
  /**
   * Title of the goods row; each specification carries a name of its own.
   */
  name: string;
  /**
   * Stored as it stands and also repeated, HTML-escaped, at the end of the detail markup. A full
   * stop "。" is added there, so the text must not end with one.
   */
  describe: string;
  /**
   * Written to the database as 1 or 0, because the SQLite driver does not bind booleans.
   */
  first: boolean;
  /** Product parameters shown as a table: label and value. */
  params: [string, string][];
  /** name, specName, sale price (fen), stock */
  specs: [string, string, number, number][];
}

/**
 * Position here becomes the `sort` value, counted from 0, and the order of `specs` does the same
 * within one goods. Every entry needs at least one specification, because the goods price is the
 * lowest of them: 12800, 16800 and 39800 give 12800 for the cherries, while an empty list would
 * give Infinity. The seed test asks for more: at least 12 goods, each with two or more
 * specifications whose price and stock are above zero. Edits reach only a shop that has no goods
 * yet.
 */
export const SEED_GOODS: SeedGoods[] = [
  {
    slug: 'cherries',
    icon: 'cherries',
    companions: ['leaf-fluttering-in-wind', 'cherries'],
    background: ['#ffe3e3', '#ffb8b8'],
    name: '大连美早大樱桃',
    describe: '果径28mm以上，果肉厚实脆甜，当天采摘顺丰冷链直发',
    first: true,
    params: [
      ['产地', '辽宁大连'],
      ['品种', '美早'],
      ['果径', '28-32mm'],
      ['储存', '0-4℃冷藏，建议3天内食用'],
    ],
    specs: [
      ['美早大樱桃 精品果', '2斤装', 12800, 60],
      ['美早大樱桃 特级果', '2斤装', 16800, 40],
      ['美早大樱桃 特级果', '5斤礼盒', 39800, 20],
    ],
  },
  {
    slug: 'red-apple',
    icon: 'red-apple',
    companions: ['red-apple', 'green-apple'],
    background: ['#fff0e6', '#ffd0b5'],
    name: '红富士苹果',
    describe: '山地果园自然成熟，糖心脆爽，一口爆汁',
    first: true,
    params: [
      ['产地', '辽宁瓦房店'],
      ['品种', '红富士'],
      ['果径', '80-90mm'],
      ['储存', '阴凉通风处可存放15天'],
    ],
    specs: [
      ['红富士苹果 中果', '5斤装', 3980, 120],
      ['红富士苹果 大果', '5斤装', 4980, 100],
      ['红富士苹果 大果', '10斤装', 8980, 60],
    ],
  },
  {
    slug: 'peach',
    icon: 'peach',
    companions: ['leaf-fluttering-in-wind'],
    background: ['#fff1f3', '#ffcdd6'],
    name: '大连黄桃',
    describe: '果肉金黄细腻，香气浓郁，软硬适中',
    first: true,
    params: [
      ['产地', '辽宁大连'],
      ['品种', '锦绣黄桃'],
      ['单果重', '200-300g'],
      ['储存', '常温2-3天，冷藏可延长至一周'],
    ],
    specs: [
      ['黄桃 精选', '3斤装', 4580, 80],
      ['黄桃 精选', '5斤装', 6980, 60],
    ],
  },
  {
    slug: 'grapes',
    icon: 'grapes',
    companions: ['grapes', 'leaf-fluttering-in-wind'],
    background: ['#f1eaff', '#d6c4ff'],
    name: '巨峰葡萄',
    describe: '颗颗饱满，皮薄多汁，酸甜适口',
    first: true,
    params: [
      ['产地', '辽宁大连'],
      ['品种', '巨峰'],
      ['糖度', '16-18度'],
      ['储存', '冷藏保存，建议5天内食用'],
    ],
    specs: [
      ['巨峰葡萄', '3斤装', 4280, 90],
      ['巨峰葡萄', '5斤装', 6580, 70],
    ],
  },
  {
    slug: 'pear',
    icon: 'pear',
    companions: ['pear'],
    background: ['#f4fbe4', '#dff2b5'],
    name: '秋月梨',
    describe: '果肉细嫩无渣，清甜多汁，润喉解渴',
    first: false,
    params: [
      ['产地', '辽宁庄河'],
      ['品种', '秋月'],
      ['单果重', '350-450g'],
      ['储存', '冷藏可存放20天'],
    ],
    specs: [
      ['秋月梨 中果', '5斤装', 3680, 100],
      ['秋月梨 大果', '5斤装', 4580, 80],
      ['秋月梨 大果', '9斤礼盒', 7980, 40],
    ],
  },
  {
    slug: 'blueberries',
    icon: 'blueberries',
    companions: ['blueberries', 'leaf-fluttering-in-wind'],
    background: ['#e6edff', '#c2d2ff'],
    name: '庄河蓝莓',
    describe: '果粉完整，颗大香甜，富含花青素',
    first: true,
    params: [
      ['产地', '辽宁庄河'],
      ['品种', '北陆'],
      ['果径', '15mm以上'],
      ['储存', '冷藏保存，勿水洗后存放'],
    ],
    specs: [
      ['蓝莓 精选果', '125g×4盒', 5980, 80],
      ['蓝莓 特大果', '125g×4盒', 7980, 50],
      ['蓝莓 特大果', '125g×8盒', 14800, 30],
    ],
  },
  {
    slug: 'strawberry',
    icon: 'strawberry',
    companions: ['strawberry'],
    background: ['#ffe8ec', '#ffc0cb'],
    name: '丹东红颜草莓',
    describe: '奶香浓郁，果肉红润，冬季温室限定',
    first: false,
    params: [
      ['产地', '辽宁丹东'],
      ['品种', '红颜'],
      ['单果重', '20-30g'],
      ['储存', '冷藏保存，建议2天内食用'],
    ],
    specs: [
      ['红颜草莓', '3斤装', 8800, 50],
      ['红颜草莓 礼盒', '3斤装', 10800, 30],
    ],
  },
  {
    slug: 'watermelon',
    icon: 'watermelon',
    companions: ['watermelon'],
    background: ['#e8f8e8', '#bde8bd'],
    name: '麒麟西瓜',
    describe: '皮薄瓤红，沙甜爽口，一箱两个',
    first: false,
    params: [
      ['产地', '辽宁新民'],
      ['品种', '麒麟'],
      ['单果重', '3-4kg'],
      ['储存', '常温阴凉处存放'],
    ],
    specs: [
      ['麒麟西瓜', '2个装', 5980, 60],
      ['麒麟西瓜 大果', '2个装', 7580, 40],
    ],
  },
  {
    slug: 'melon',
    icon: 'melon',
    companions: ['melon'],
    background: ['#f3fbe8', '#d8efb8'],
    name: '网纹甜瓜',
    describe: '网纹均匀，果肉橙红，入口即化',
    first: false,
    params: [
      ['产地', '辽宁大连'],
      ['品种', '网纹蜜瓜'],
      ['单果重', '1.5-2kg'],
      ['储存', '常温后熟2-3天风味更佳'],
    ],
    specs: [
      ['网纹甜瓜', '2个装', 6880, 50],
      ['网纹甜瓜', '4个装', 12800, 30],
    ],
  },
  {
    slug: 'tangerine',
    icon: 'tangerine',
    companions: ['tangerine', 'leaf-fluttering-in-wind'],
    background: ['#fff4e0', '#ffdca3'],
    name: '砂糖橘',
    describe: '皮薄易剥，清甜无籽，老少皆宜',
    first: false,
    params: [
      ['产地', '合作果园直供'],
      ['品种', '砂糖橘'],
      ['果径', '35-45mm'],
      ['储存', '阴凉通风处可存放10天'],
    ],
    specs: [
      ['砂糖橘', '5斤装', 3280, 150],
      ['砂糖橘', '10斤装', 5980, 80],
    ],
  },
  {
    slug: 'kiwi',
    icon: 'kiwi-fruit',
    companions: ['kiwi-fruit'],
    background: ['#f1f8e4', '#d6ebb0'],
    name: '软枣猕猴桃',
    describe: '无需剥皮，一口一个，维C含量丰富',
    first: false,
    params: [
      ['产地', '辽宁丹东'],
      ['品种', '软枣猕猴桃'],
      ['单果重', '10-15g'],
      ['储存', '冷藏保存，软后即食'],
    ],
    specs: [
      ['软枣猕猴桃', '1斤×2盒', 4680, 70],
      ['软枣猕猴桃', '1斤×4盒', 8680, 40],
    ],
  },
  {
    slug: 'green-apple',
    icon: 'green-apple',
    companions: ['green-apple'],
    background: ['#eefbe6', '#c9efb2'],
    name: '青苹果',
    describe: '酸甜清爽，口感脆嫩，榨汁也相宜',
    first: false,
    params: [
      ['产地', '辽宁瓦房店'],
      ['品种', '王林'],
      ['果径', '75-85mm'],
      ['储存', '冷藏可存放一个月'],
    ],
    specs: [
      ['青苹果', '5斤装', 3580, 100],
      ['青苹果', '10斤装', 6580, 50],
    ],
  },
  {
    slug: 'mixed-basket',
    icon: 'basket',
    companions: ['red-apple', 'cherries', 'peach', 'grapes'],
    background: ['#fff6e8', '#ffe1b8'],
    name: '当季鲜果礼篮',
    describe: '四种当季鲜果搭配，走亲访友的体面心意',
    first: true,
    params: [
      ['产地', '辽宁大连'],
      ['内含', '当季鲜果4种'],
      ['重量', '约8斤'],
      ['储存', '收到后尽快冷藏'],
    ],
    specs: [
      ['鲜果礼篮 标准款', '约8斤', 16800, 30],
      ['鲜果礼篮 豪华款', '约12斤', 25800, 15],
    ],
  },
];

/** Home banners: a picture each and the goods it leads to (by slug). */
export const SEED_BANNERS: {
  /**
   * Must equal a slug in `SEED_GOODS`; the type is a plain string, so the compiler does not catch
   * a mismatch. It also names the banner file, so two banners for the same goods would share one
   * picture.
   */
  slug: string;
  /**
   * Given separately from the goods entry, so changing an icon there leaves the banner as it was.
   */
  icon: string;
  /**
   * One name per corner, in the same order as for goods; a name may repeat, as `cherries` does at
   * the top left and bottom left.
   */
  companions: string[];
  /**
   * Used in the order given, with no swapped variant.
   */
  background: [string, string];
}[] = [
  {
    slug: 'cherries',
    icon: 'cherries',
    companions: ['cherries', 'leaf-fluttering-in-wind', 'cherries', 'seedling'],
    background: ['#ffd6d6', '#ff9e9e'],
  },
  {
    slug: 'blueberries',
    icon: 'blueberries',
    companions: ['blueberries', 'blueberries', 'leaf-fluttering-in-wind', 'seedling'],
    background: ['#dbe6ff', '#a9c0ff'],
  },
  {
    slug: 'mixed-basket',
    icon: 'basket',
    companions: ['red-apple', 'peach', 'grapes', 'pear'],
    background: ['#ffeccc', '#ffc97a'],
  },
];

/**
 * List order is stored as `sort`, from 0 to 5, so the catch-all reason keeps the highest number.
 * Add new reasons above it.
 */
export const REFUND_REASONS = [
  '不想要了',
  '商品破损或腐烂',
  '商品与描述不符',
  '发货太慢',
  '收货地址填写错误',
  '其他原因',
];

/** Coupons every new user gets: name, amount off (fen), minimum goods total (fen), days valid, remark. */
export const NEW_USER_COUPONS: [string, number, number, number, string][] = [
  ['新人专享券', 500, 0, 30, '新用户专享，无门槛使用'],
  ['满99减15', 1500, 9900, 30, '订单商品满99元可用'],
  ['满199减30', 3000, 19900, 60, '订单商品满199元可用'],
];
