/*
 * Fills an empty database with a connected set of demo data: regions, relation names, tasks, shop
 * goods, and a small circle of users with books, moments, addresses and a cart. The constant
 * tables at the top are the source, and the seeding function turns them into rows in dependency
 * order, carrying generated ids forward into later inserts. Timestamps are counted back from a
 * single moment, so the data keeps the same relative age whenever it is loaded. SKU ids are handed
 * out by position in the product list, and the cart and wish rows refer to them by fixed number,
 * so the order of that list matters.
 */
import type { Db } from './db';

const HOUR = 3600_000;
const DAY = 24 * HOUR;

export const DEMO_MOBILE = '13800000000';
export const EXPRESS_RULE = { threshold: 9900, fee: 800 };

/**
 * Each entry is id, parent id and name, with parent 0 for a province. Every parent named must
 * itself be in the list, because building an address climbs these links up to 0.
 */
const regions: [number, number, string][] = [
  [330000, 0, '浙江省'],
  [330100, 330000, '杭州市'],
  [330106, 330100, '西湖区'],
  [330106004, 330106, '北山街道'],
  [330106005, 330106, '西溪街道'],
  [330106006, 330106, '灵隐街道'],
  [330102, 330100, '上城区'],
  [330102001, 330102, '湖滨街道'],
  [330102002, 330102, '清波街道'],
  [330200, 330000, '宁波市'],
  [330203, 330200, '海曙区'],
  [330203001, 330203, '鼓楼街道'],
  [330203002, 330203, '南门街道'],
  [110000, 0, '北京市'],
  [110100, 110000, '北京市'],
  [110105, 110100, '朝阳区'],
  [110105001, 110105, '建外街道'],
  [110105002, 110105, '朝外街道'],
  [110108, 110100, '海淀区'],
  [110108001, 110108, '中关村街道'],
  [110108002, 110108, '学院路街道'],
  [310000, 0, '上海市'],
  [310100, 310000, '上海市'],
  [310101, 310100, '黄浦区'],
  [310101001, 310101, '南京东路街道'],
  [310101002, 310101, '外滩街道'],
  [310104, 310100, '徐汇区'],
  [310104001, 310104, '徐家汇街道'],
  [310104002, 310104, '天平路街道'],
  [440000, 0, '广东省'],
  [440100, 440000, '广州市'],
  [440106, 440100, '天河区'],
  [440106001, 440106, '石牌街道'],
  [440106002, 440106, '天河南街道'],
  [440104, 440100, '越秀区'],
  [440104001, 440104, '北京街道'],
  [440300, 440000, '深圳市'],
  [440305, 440300, '南山区'],
  [440305001, 440305, '粤海街道'],
  [440305002, 440305, '南头街道'],
];

/**
 * The position picks the icon, and the names are looked up again by exact text when friendships
 * and invitations are made. Renaming one here breaks those lookups.
 */
const relations = [
  '爸爸',
  '妈妈',
  '儿子',
  '女儿',
  '爷爷',
  '奶奶',
  '孙子',
  '孙女',
  '朋友',
  '老同事',
];

/**
 * Builds rich text as a JSON string of insert operations, one or two per line. A plain 'b' gives {
 * insert: 'b\n' }. A pair such as ['a', { bold: true }] gives the styled 'a' and then a separate
 * bare '\n', so the style does not spread to the line break.
 */
function delta(...lines: (string | [string, Record<string, unknown>])[]): string {
  const ops: unknown[] = [];
  for (const line of lines) {
    if (typeof line === 'string') ops.push({ insert: line + '\n' });
    else ops.push({ insert: line[0], attributes: line[1] }, { insert: '\n' });
  }
  return JSON.stringify(ops);
}

interface SkuSeed {
  /**
   * Each tuple is attribute id, value id, attribute name, value name. The ids should repeat those
   * in the product's sales list, since nothing here checks that they agree.
   */
  values: [number, number, string, string][];
  price: number;
  score: number;
  image: string;
  /**
   * Left out means 200. An explicit 0 is kept as sold out.
   */
  stock?: number;
}

interface ProductSeed {
  id: number;
  /**
   * Refers to an id in the categories table, at the second level in all the entries here.
   */
  category: number;
  title: string;
  subTitle: string;
  /**
   * Stem of the picture file names. Several products share one, for instance both 108 and 109 use
   * shoe.
   */
  key: string;
  /**
   * A count, not a list: 2 with key tea yields tea_1.png and tea_2.png.
   */
  pictures: number;
  sold: number;
  attributes: [string, string][];
  /**
   * The choices a buyer picks from. The SKUs below are listed separately, so adding a value here
   * does not create a SKU for it.
   */
  sales: { attrId: number; name: string; values: [number, string][] }[];
  skus: SkuSeed[];
}

/**
 * Order is significant, because SKU ids are numbered through this list from 1001. The entries
 * written out here take 1001 to 1020; inserting a SKU early shifts all that follow and breaks the
 * fixed ids in the cart and wish rows. Product 108 crosses two colours with three sizes, giving
 * six SKUs.
 */
const products: ProductSeed[] = [
  {
    id: 101,
    category: 11,
    title: '西湖龙井明前茶礼盒',
    subTitle: '产地直发 清香回甘 送长辈佳品',
    key: 'tea',
    pictures: 2,
    sold: 1324,
    attributes: [
      ['产地', '浙江杭州'],
      ['保质期', '18个月'],
    ],
    sales: [
      {
        attrId: 1,
        name: '规格',
        values: [
          [11, '250克'],
          [12, '500克'],
        ],
      },
    ],
    skus: [
      { values: [[1, 11, '规格', '250克']], price: 12800, score: 1000, image: 'tea_1' },
      { values: [[1, 12, '规格', '500克']], price: 23800, score: 2000, image: 'tea_2' },
    ],
  },
  {
    id: 102,
    category: 12,
    title: '长白山椴树雪蜜',
    subTitle: '天然成熟蜜 500克玻璃瓶装',
    key: 'honey',
    pictures: 2,
    sold: 856,
    attributes: [['产地', '吉林长白山']],
    sales: [{ attrId: 1, name: '规格', values: [[13, '500克']] }],
    skus: [{ values: [[1, 13, '规格', '500克']], price: 6800, score: 500, image: 'honey_1' }],
  },
  {
    id: 103,
    category: 31,
    title: '内蒙古羊绒围巾',
    subTitle: '柔软亲肤 冬季保暖',
    key: 'scarf',
    pictures: 2,
    sold: 402,
    attributes: [['材质', '100%山羊绒']],
    sales: [
      {
        attrId: 2,
        name: '颜色',
        values: [
          [21, '中国红'],
          [22, '雅致灰'],
        ],
      },
    ],
    skus: [
      { values: [[2, 21, '颜色', '中国红']], price: 29900, score: 3000, image: 'scarf_1' },
      { values: [[2, 22, '颜色', '雅致灰']], price: 29900, score: 3000, image: 'scarf_2' },
    ],
  },
  {
    id: 104,
    category: 21,
    title: '折叠四脚助行拐杖',
    subTitle: '防滑底座 十档高度可调',
    key: 'cane',
    pictures: 2,
    sold: 2210,
    attributes: [['材质', '航空铝合金']],
    sales: [
      {
        attrId: 2,
        name: '颜色',
        values: [
          [23, '胡桃木色'],
          [24, '深灰色'],
        ],
      },
    ],
    skus: [
      { values: [[2, 23, '颜色', '胡桃木色']], price: 8900, score: 800, image: 'cane_1' },
      { values: [[2, 24, '颜色', '深灰色']], price: 8900, score: 800, image: 'cane_2', stock: 0 },
    ],
  },
  {
    id: 105,
    category: 22,
    title: '颈椎按摩仪',
    subTitle: '热敷 低频脉冲 语音提示',
    key: 'massager',
    pictures: 2,
    sold: 640,
    attributes: [['续航', '约8小时']],
    sales: [{ attrId: 2, name: '颜色', values: [[25, '星空紫']] }],
    skus: [{ values: [[2, 25, '颜色', '星空紫']], price: 39900, score: 4000, image: 'massager_1' }],
  },
  {
    id: 106,
    category: 21,
    title: '上臂式电子血压计',
    subTitle: '大屏大字 一键测量 语音播报',
    key: 'meter',
    pictures: 2,
    sold: 3105,
    attributes: [['屏幕', '4.3英寸']],
    sales: [{ attrId: 1, name: '规格', values: [[14, '标准款']] }],
    skus: [{ values: [[1, 14, '规格', '标准款']], price: 19900, score: 1500, image: 'meter_1' }],
  },
  {
    id: 107,
    category: 41,
    title: '316不锈钢保温杯',
    subTitle: '12小时长效保温 一键开盖',
    key: 'cup',
    pictures: 2,
    sold: 980,
    attributes: [['材质', '316不锈钢']],
    sales: [
      {
        attrId: 2,
        name: '颜色',
        values: [
          [26, '喜庆红'],
          [27, '海蓝'],
        ],
      },
      {
        attrId: 3,
        name: '容量',
        values: [
          [31, '500毫升'],
          [32, '750毫升'],
        ],
      },
    ],
    skus: [
      {
        values: [
          [2, 26, '颜色', '喜庆红'],
          [3, 31, '容量', '500毫升'],
        ],
        price: 8900,
        score: 800,
        image: 'cup_1',
      },
      {
        values: [
          [2, 26, '颜色', '喜庆红'],
          [3, 32, '容量', '750毫升'],
        ],
        price: 9900,
        score: 900,
        image: 'cup_1',
      },
      {
        values: [
          [2, 27, '颜色', '海蓝'],
          [3, 31, '容量', '500毫升'],
        ],
        price: 8900,
        score: 800,
        image: 'cup_2',
      },
      {
        values: [
          [2, 27, '颜色', '海蓝'],
          [3, 32, '容量', '750毫升'],
        ],
        price: 9900,
        score: 900,
        image: 'cup_2',
      },
    ],
  },
  {
    id: 108,
    category: 32,
    title: '中老年软底健步鞋',
    subTitle: '轻便防滑 宽楦不挤脚',
    key: 'shoe',
    pictures: 2,
    sold: 4520,
    attributes: [['鞋底', '橡胶防滑底']],
    sales: [
      {
        attrId: 2,
        name: '颜色',
        values: [
          [28, '经典黑'],
          [29, '浅灰'],
        ],
      },
      {
        attrId: 4,
        name: '尺码',
        values: [
          [41, '38'],
          [42, '40'],
          [43, '42'],
        ],
      },
    ],
    skus: [
      ['经典黑', 28, 'shoe_1'],
      ['浅灰', 29, 'shoe_2'],
    ].flatMap(([colour, colourId, image]) =>
      (
        [
          [41, '38'],
          [42, '40'],
          [43, '42'],
        ] as [number, string][]
      ).map(([sizeId, size]) => ({
        values: [
          [2, colourId as number, '颜色', colour as string],
          [4, sizeId, '尺码', size],
        ] as [number, number, string, string][],
        price: 25900,
        score: 2000,
        image: image as string,
      })),
    ),
  },
  {
    id: 109,
    category: 41,
    title: '祝福值兑换：手工棉布鞋垫',
    subTitle: '可用祝福值全额抵扣',
    key: 'shoe',
    pictures: 1,
    sold: 77,
    attributes: [['材质', '纯棉']],
    sales: [{ attrId: 1, name: '规格', values: [[15, '一双装']] }],
    skus: [{ values: [[1, 15, '规格', '一双装']], price: 9900, score: 9900, image: 'shoe_2' }],
  },
];

// enough daily goods that "全部" and "居家日用" each run over more than one page of 10
const dailyGoods: [string, string, string, number, number][] = [
  ['竹纤维抗菌毛巾三条装', '吸水柔软 不掉毛', 'scarf', 3900, 300],
  ['老花镜便携折叠款', '高清树脂镜片 多度数可选', 'meter', 5900, 500],
  ['加厚防滑浴室地垫', '速干吸水 底部防滑', 'shoe', 4900, 400],
  ['大字版万年历挂钟', '日期星期农历一目了然', 'meter', 12900, 2000],
  ['智能感应小夜灯', '起夜不摸黑 柔光护眼', 'cup', 2900, 200],
  ['分格药盒一周装', '早中晚分装 大字标识', 'cup', 1900, 100],
  ['纯棉加厚睡衣套装', '宽松舒适 亲肤透气', 'scarf', 15900, 1500],
  ['多功能放大镜台灯', '五倍放大 读书看报', 'meter', 8900, 800],
  ['陶瓷养生煮茶壶', '一键保温 多档火力', 'tea', 18900, 1800],
  ['羊毛护膝一对装', '保暖贴合 不勒腿', 'scarf', 6900, 600],
  ['老人防走失定位挂件', '一键求助 长续航', 'massager', 9900, 1000],
];

// Runs once when the module loads, so the list is complete before seeding starts. Appending keeps
// the earlier SKU numbers unchanged. Index 0 becomes product 110 with value ids 51 and 52, and
// index 10 becomes product 120 with 71 and 72, so value ids do not overlap. Each item gets a
// second, larger variant costing 1000 more in price and 100 more in score.
products.push(
  ...dailyGoods.map(([title, subTitle, key, price, score], i): ProductSeed => ({
    id: 110 + i,
    category: 42,
    title,
    subTitle,
    key,
    pictures: 2,
    sold: 100 + i * 37,
    attributes: [['产地', '浙江义乌']],
    sales: [
      {
        attrId: 5,
        name: '款式',
        values: [
          [51 + i * 2, '标准款'],
          [52 + i * 2, '加大款'],
        ],
      },
    ],
    skus: [
      { values: [[5, 51 + i * 2, '款式', '标准款']], price, score, image: `${key}_1` },
      {
        values: [[5, 52 + i * 2, '款式', '加大款']],
        price: price + 1000,
        score: score + 100,
        image: `${key}_2`,
      },
    ],
  })),
);

/**
 * Id, parent id, name and icon. Two levels only: the seeding code treats the parent of a child as
 * its root, so a third level would get a wrong root and path.
 */
const categories: [number, number, string, string][] = [
  [1, 0, '食品饮料', 'seed/icon/i1.png'],
  [11, 1, '茶叶', 'seed/icon/i1.png'],
  [12, 1, '滋补营养', 'seed/icon/i2.png'],
  [2, 0, '健康护理', 'seed/icon/i3.png'],
  [21, 2, '护理器械', 'seed/icon/i3.png'],
  [22, 2, '按摩保健', 'seed/icon/i4.png'],
  [3, 0, '服饰鞋包', 'seed/icon/i5.png'],
  [31, 3, '围巾', 'seed/icon/i5.png'],
  [32, 3, '健步鞋', 'seed/icon/i6.png'],
  [4, 0, '居家日用', 'seed/icon/i7.png'],
  [41, 4, '杯壶', 'seed/icon/i7.png'],
  [42, 4, '日用百货', 'seed/icon/i8.png'],
];

export interface SkuRow {
  id: number;
  product_id: number;
  price: number;
  score: number;
}

/**
 * All inserts run inside one db.tx callback. Ids are fixed for regions, tasks, versions,
 * categories, products and SKUs, so the function expects tables that do not hold those rows yet.
 * Passing now makes the timestamps repeatable.
 */
export function seed(db: Db, now = Date.now()): void {
  db.tx(() => {
    for (const [id, parent, name] of regions) {
      // The level is read from the shape of the id, and the test order matters. 330000 has parent
      // 0 and is 1; 330106004 has nine digits and is 4; 330100 ends in 00 and is 2; 330106 is left
      // as 3. Without the parent check first, 330000 would also end in 00 and come out as 2.
      const level = parent === 0 ? 1 : String(id).length > 6 ? 4 : id % 100 === 0 ? 2 : 3;
      db.run(
        'INSERT INTO regions (id, parent_id, name, level) VALUES (?, ?, ?, ?)',
        id,
        parent,
        name,
        level,
      );
    }

    relations.forEach((name, i) => {
      // Eight icons serve ten names, so the numbering wraps: index 7 gets i8 and index 8 starts
      // again at i1.
      const logo = `seed/icon/i${(i % 8) + 1}.png`;
      db.run(
        'INSERT INTO call_types (owner_id, type, name, logo) VALUES (NULL, 1, ?, ?)',
        name,
        logo,
      );
    });
    // The same names are stored a second time under type 2, giving each relation two ids. The two
    // lookups below pick between them by type.
    relations.forEach((name, i) => {
      const logo = `seed/icon/i${(i % 8) + 1}.png`;
      db.run(
        'INSERT INTO call_types (owner_id, type, name, logo) VALUES (NULL, 2, ?, ?)',
        name,
        logo,
      );
    });
    // Throws on a name that is not in the relations list, as there is no row to read the id from.
    const master = (name: string) =>
      db.get<{ id: number }>('SELECT id FROM call_types WHERE type = 1 AND name = ?', name)!.id;
    const guest = (name: string) =>
      db.get<{ id: number }>('SELECT id FROM call_types WHERE type = 2 AND name = ?', name)!.id;

    const tasks: [number, string, number, string, number, number][] = [
      [1, '发布一条点滴', 1, '分享生活点滴给亲友', 1, 10],
      [2, '写一篇年轮', 20, '记录一段人生故事', 1, 20],
      [3, '年轮发布奖励', 25, '发布年轮后由系统发放', 1, 50],
      [4, '邀请好友', 60, '邀请家人朋友一起来', 1, 30],
    ];
    // The needed count is bound twice, once for completion and once as the maximum per cycle, so a
    // task here can count only as often as it takes to complete it.
    for (const [id, name, type, remark, need, reward] of tasks) {
      db.run(
        `INSERT INTO tasks (id, name, task_type, remark, cycle_type, need_completed_value, cycle_max_value, icon, reward)
         VALUES (?, ?, ?, ?, 1, ?, ?, ?, ?)`,
        id,
        name,
        type,
        remark,
        need,
        need,
        `seed/icon/i${id + 1}.png`,
        reward,
      );
    }

    db.run(
      `INSERT INTO app_versions (id, version_code, version_name, content_text, min_support, force, platform, url)
       VALUES (1, 1, '1.0.0', '首个版本', 1, 0, 1, 'https://velmora.example.com/download/velmora-1.0.0.apk'),
              (2, 1, '1.0.0', '首个版本', 1, 0, 2, '')`,
    );

    for (const [id, parent, name, logo] of categories) {
      // With two levels the root is the category itself or its parent. Category 11 gets root 1,
      // layer 2, path '1,11' and both names in its name list, while category 1 gets root 1, layer
      // 1 and path '1'.
      const root = parent === 0 ? id : parent;
      const names = parent === 0 ? [name] : [categories.find((c) => c[0] === parent)![2], name];
      db.run(
        `INSERT INTO product_categories (id, parent_id, name, logo, leaf, root_id, layer, full_id_path, full_names, sort)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        id,
        parent,
        name,
        logo,
        parent === 0 ? 0 : 1,
        root,
        parent === 0 ? 1 : 2,
        parent === 0 ? `${id}` : `${parent},${id}`,
        JSON.stringify(names),
        id,
      );
    }

    // Runs on across products and is not reset, so ids are unique over the whole catalogue:
    // product 101 takes 1001 and 1002, product 102 takes 1003, and product 103 begins at 1004.
    let skuId = 1001;
    for (const p of products) {
      const images = Array.from(
        { length: p.pictures },
        (_, i) => `seed/product/${p.key}_${i + 1}.png`,
      );
      // Descriptive attributes, marked sales false. Ids derive from the product id: the first two
      // of product 101 are 1010 and 1011, and their values 10100 and 10101.
      const attributes = p.attributes.map(([name, value], i) => ({
        id: p.id * 10 + i,
        attrId: 90 + i,
        name,
        sales: false,
        source: 'system',
        index: i,
        values: [{ id: p.id * 100 + i, name: value }],
      }));
      // Selectable attributes start at offset 5, so those of product 107 are 1075 and 1076. That
      // keeps them apart from the descriptive ones as long as a product has no more than five of
      // those.
      const sales = p.sales.map((s, i) => ({
        id: p.id * 10 + 5 + i,
        attrId: s.attrId,
        name: s.name,
        sales: true,
        source: 1,
        index: i,
        values: s.values.map(([id, name]) => ({ id, name })),
      }));
      db.run(
        `INSERT INTO products (id, category_id, title, sub_title, status, shelf, sold_count, images, describe_images, attributes, sales_attributes)
         VALUES (?, ?, ?, ?, 1, 1, ?, ?, ?, ?, ?)`,
        p.id,
        p.category,
        p.title,
        p.subTitle,
        p.sold,
        JSON.stringify(images),
        JSON.stringify([`seed/product/${p.key}_d.png`]),
        JSON.stringify(attributes),
        JSON.stringify(sales),
      );
      p.skus.forEach((s, i) => {
        // Turns the positional tuple into named fields for the JSON column. The same tuple also
        // gives two flat columns below: the first cup has attribute ids '2:26;3:31' and its value
        // names joined by a space.
        const attrs = s.values.map(([attrId, valueId, attrName, valueName]) => ({
          attrId,
          attrName,
          valueAttrId: valueId,
          valueAttrName: valueName,
        }));
        // The first SKU of a product is flagged as main. Stock falls back to 200 through ??, which
        // keeps an explicit 0; with || the sold-out cane would be given 200.
        db.run(
          `INSERT INTO skus (id, product_id, price, status, images, attributes, attribute_ids, attribute_names, main, stock, freeze_stock, score)
           VALUES (?, ?, ?, 1, ?, ?, ?, ?, ?, ?, 0, ?)`,
          skuId++,
          p.id,
          s.price,
          JSON.stringify([`seed/product/${s.image}.png`]),
          JSON.stringify(attrs),
          s.values.map(([a, v]) => `${a}:${v}`).join(';'),
          s.values.map((v) => v[3]).join(' '),
          i === 0 ? 1 : 0,
          s.stock ?? 200,
          s.score,
        );
      });
    }

    // The demo account must stay first: index 0 gets the larger score balance, and the ids are
    // unpacked by position further down.
    const people: [string, string, string][] = [
      [DEMO_MOBILE, '快乐老王', 'seed/avatar/u1.png'],
      ['13800000001', '李叔叔', 'seed/avatar/u2.png'],
      ['13800000002', '张阿姨', 'seed/avatar/u3.png'],
      ['13800000003', '女儿小美', 'seed/avatar/u4.png'],
      ['13800000004', '儿子小强', 'seed/avatar/u5.png'],
      ['13800000005', '陈大爷', 'seed/avatar/u6.png'],
    ];
    // Maps each person to the inserted row's id in the same order. The balance is written directly
    // here, 1500 for the demo account and 300 for the others, so the score history added below has
    // to add up to the same figures.
    const ids = people.map(([mobile, nickname, logo], i) =>
      db.insert(
        `INSERT INTO users (mobile, nickname, logo, sex, province_id, province, city_id, city, district_id, district,
           total_score, available_score, create_time)
         VALUES (?, ?, ?, ?, 330000, '浙江省', 330100, '杭州市', 330106, '西湖区', ?, ?, ?)`,
        mobile,
        nickname,
        logo,
        i % 2 ? 2 : 1,
        i === 0 ? 1500 : 300,
        i === 0 ? 1500 : 300,
        now - 90 * DAY,
      ),
    );
    // Relies on the order of the people list. Swapping two entries there would silently give one
    // person's friends and posts to another.
    const [demo, li, zhang, mei, qiang, chen] = ids;

    // Adds a history line only and leaves the balance on the user row alone.
    const score = (
      user: number,
      ago: number,
      value: number,
      source: number,
      remark: string,
      reduce = 0,
    ) =>
      db.run(
        'INSERT INTO score_items (user_id, create_time, score, source, remark, reduce) VALUES (?, ?, ?, ?, ?, ?)',
        user,
        now - ago,
        value,
        source,
        remark,
        reduce,
      );
    // The six lines for the demo account add up to its balance: 1000 + 50 + 30 + 5 + 10 + 405 =
    // 1500. Changing one means changing the starting balance as well.
    score(demo, 30 * DAY, 1000, 1, '新用户注册奖励');
    score(demo, 20 * DAY, 50, 2, '年轮发布奖励');
    score(demo, 12 * DAY, 30, 2, '邀请好友');
    score(demo, 5 * DAY, 5, 3, '每日签到');
    score(demo, 3 * DAY, 10, 2, '发布一条点滴');
    score(demo, 2 * DAY, 405, 1, '活动奖励');
    // Skips the demo account and gives the other five a single entry of 300, equal to their
    // balance.
    for (const u of ids.slice(1)) score(u, 30 * DAY, 300, 1, '新用户注册奖励');

    // Friendship is stored as two rows, one per direction, each with the name that side uses for
    // the other. Calling it with demo, mei, '女儿' and '爸爸' makes demo see a daughter and mei see a
    // father. A single row would leave the link one-sided.
    const befriend = (a: number, b: number, aCallsB: string, bCallsA: string, ago: number) => {
      db.run(
        'INSERT INTO friends (user_id, friend_id, call_type_id, create_time) VALUES (?, ?, ?, ?)',
        a,
        b,
        guest(aCallsB),
        now - ago,
      );
      db.run(
        'INSERT INTO friends (user_id, friend_id, call_type_id, create_time) VALUES (?, ?, ?, ?)',
        b,
        a,
        guest(bCallsA),
        now - ago,
      );
    };
    // There is no call for chen, who has only a pending invitation to the demo account.
    befriend(demo, li, '老同事', '老同事', 40 * DAY);
    befriend(demo, zhang, '朋友', '朋友', 35 * DAY);
    befriend(demo, mei, '女儿', '爸爸', 60 * DAY);
    befriend(demo, qiang, '儿子', '爸爸', 60 * DAY);
    befriend(mei, qiang, '朋友', '朋友', 60 * DAY);
    // Two invitations to the demo mobile. The one from mei has status 1 and the same age as their
    // friendship; the one from chen has status 0 and is two hours old, with no friend rows to go
    // with it.
    db.run(
      `INSERT INTO invitations (from_user_id, to_mobile, call_type_id, be_call_type_id, status, create_time)
       VALUES (?, ?, ?, ?, 1, ?), (?, ?, ?, ?, 0, ?)`,
      mei,
      DEMO_MOBILE,
      master('女儿'),
      guest('爸爸'),
      now - 60 * DAY,
      chen,
      DEMO_MOBILE,
      master('朋友'),
      guest('朋友'),
      now - 2 * HOUR,
    );
    const family = db.insert(
      'INSERT INTO friend_categories (user_id, name, create_time) VALUES (?, ?, ?)',
      demo,
      '家人',
      now - 50 * DAY,
    );
    const oldFriends = db.insert(
      'INSERT INTO friend_categories (user_id, name, create_time) VALUES (?, ?, ?)',
      demo,
      '老朋友',
      now - 50 * DAY,
    );
    // Members are people already befriended above, so both groups hold real friends of the demo
    // account.
    for (const [c, f] of [
      [family, mei],
      [family, qiang],
      [oldFriends, li],
      [oldFriends, zhang],
    ]) {
      db.run('INSERT INTO category_members (category_id, friend_user_id) VALUES (?, ?)', c, f);
    }
    // A relation name owned by one user, stored as type 3. The lookups above search types 1 and 2
    // only, so they cannot pick it up.
    db.insert(
      'INSERT INTO call_types (owner_id, type, name, logo) VALUES (?, 3, ?, ?)',
      demo,
      '老伙计',
      'seed/icon/i8.png',
    );

    // Inserts a book, then its paragraphs, then their pictures, since each level needs the id of
    // the one above. Content arrives already encoded by delta. Sort values are array positions
    // from 0, and the update time is set one hour after creation.
    const book = (
      user: number,
      title: string,
      cover: string,
      ago: number,
      paragraphs: [string, string[]][],
    ) => {
      const id = db.insert(
        'INSERT INTO memoirs (user_id, title, cover, status, publish, create_time, update_time) VALUES (?, ?, ?, 1, 1, ?, ?)',
        user,
        title,
        cover,
        now - ago,
        now - ago + HOUR,
      );
      paragraphs.forEach(([content, pictures], sort) => {
        const pid = db.insert(
          'INSERT INTO paragraphs (memoirs_id, sort, content) VALUES (?, ?, ?)',
          id,
          sort,
          content,
        );
        // An empty picture list is fine: the paragraph simply gets no item rows.
        pictures.forEach((value, i) =>
          db.run(
            'INSERT INTO paragraph_items (paragraph_id, sort, type, value) VALUES (?, ?, 0, ?)',
            pid,
            i,
            value,
          ),
        );
      });
      return id;
    };
    book(demo, '我的童年', 'seed/book/cover1.png', 25 * DAY, [
      [
        delta(
          [`1958年，我出生在西湖边的一个小村子里。`, { bold: true }],
          '那时候家里有一棵老槐树，夏天我们就在树下乘凉。',
        ),
        ['seed/book/item1.png'],
      ],
      [
        delta('上小学要走五里山路，冬天天不亮就出门，手上全是冻疮。', '可那时候一点也不觉得苦。'),
        ['seed/book/item2.png'],
      ],
      [delta('最难忘的是过年，母亲会做一桌子菜，全家人围在一起。'), []],
    ]);
    book(demo, '工厂岁月', 'seed/book/cover2.png', 15 * DAY, [
      [delta('1976年我进了杭州丝绸厂，在车间一干就是二十年。'), ['seed/book/item3.png']],
      [delta(['师傅说：做事要踏实。', { italic: true }], '这句话我记了一辈子。'), []],
    ]);
    // The id is kept because the shared moment below embeds it.
    const meiBook = book(mei, '和爸爸去旅行', 'seed/book/cover3.png', 8 * DAY, [
      [delta('去年秋天，我陪爸爸去了一趟黄山。'), ['seed/book/item4.png']],
    ]);

    // Returns the new id so that likes, comments and notices can point at it. The defaults make an
    // approved moment of type 0; the other cases pass their own values.
    const share = (
      user: number,
      text: string,
      pictures: string[],
      ago: number,
      auditPass = 1,
      type = 0,
    ) => {
      const id = db.insert(
        'INSERT INTO shares (user_id, type, content, audit_pass, create_time) VALUES (?, ?, ?, ?, ?)',
        user,
        type,
        text,
        auditPass,
        now - ago,
      );
      pictures.forEach((value, i) =>
        db.run(
          'INSERT INTO share_items (share_id, sort, type, value) VALUES (?, ?, 0, ?)',
          id,
          i,
          value,
        ),
      );
      return id;
    };
    // A type 1 moment carries a copy of the book as JSON, not just its id, so later edits to the
    // book rows do not reach it. The delta string is parsed before embedding, otherwise the
    // content would be a string encoded twice instead of an array of operations.
    const sharedBook = JSON.stringify({
      id: meiBook,
      title: '和爸爸去旅行',
      cover: 'seed/book/cover3.png',
      publish: 1,
      userId: mei,
      paragraphs: [
        {
          content: JSON.parse(delta('去年秋天，我陪爸爸去了一趟黄山。')),
          memoirsId: meiBook,
          items: [{ type: 0, value: 'seed/book/item4.png' }],
        },
      ],
      paragraphIds: [],
    });
    const s1 = share(
      li,
      '今天和老伙计们去西湖边打太极，天气真好！',
      ['seed/share/m1.png', 'seed/share/m4.png'],
      20 * HOUR,
    );
    share(zhang, '孙子第一次叫奶奶，开心了一整天。', ['seed/share/m2.png'], 30 * HOUR);
    const s3 = share(mei, sharedBook, [], 2 * DAY, 1, 1);
    const s4 = share(
      qiang,
      '出差路过老家，拍了几张照片给爸妈看看。',
      ['seed/share/m3.png', 'seed/share/m5.png', 'seed/share/m6.png'],
      3 * DAY,
    );
    // The demo account's only approved moment, and the one that gathers the likes, comments and
    // notices below.
    const s5 = share(
      demo,
      '院子里的月季开了，分享给大家。',
      ['seed/share/m2.png', 'seed/share/m6.png'],
      4 * DAY,
    );
    // The fifth argument sets audit_pass to 0. This is the only unapproved moment in the data, and
    // it belongs to the demo account.
    share(demo, '新学会了用手机写年轮，大家来看看。', [], 1 * HOUR, 0);
    share(chen, '早上去公园遛弯。', ['seed/share/m4.png'], 5 * HOUR);
    // Hides the moment from li alone, which gives the data one case of a per-person exclusion.
    db.run('INSERT INTO share_invisible (share_id, user_id) VALUES (?, ?)', s4, li);

    const like = (s: number, u: number, ago: number) =>
      db.run(
        'INSERT INTO share_likes (share_id, user_id, create_time) VALUES (?, ?, ?)',
        s,
        u,
        now - ago,
      );
    // Returns the comment's id, which the matching notice stores as its item. The last argument
    // names the person being answered and is null for a plain comment.
    const comment = (
      s: number,
      u: number,
      text: string,
      ago: number,
      replied: number | null = null,
    ) =>
      db.insert(
        'INSERT INTO share_comments (share_id, user_id, replied_user_id, content, create_time) VALUES (?, ?, ?, ?, ?)',
        s,
        u,
        replied,
        text,
        now - ago,
      );
    // Likes use type 0 without an item, comments type 1 with the comment id. The item is stored as
    // text, and null is tested explicitly so that it stays NULL and does not become the word
    // 'null'. Each notice starts with status 0.
    const notice = (
      to: number,
      from: number,
      type: number,
      s: number,
      ago: number,
      item: number | null = null,
    ) =>
      db.run(
        'INSERT INTO notices (to_user_id, from_user_id, type, target_id, item_id, status, create_time) VALUES (?, ?, ?, ?, ?, 0, ?)',
        to,
        from,
        type,
        s,
        item === null ? null : String(item),
        now - ago,
      );
    like(s1, demo, 19 * HOUR);
    like(s1, zhang, 18 * HOUR);
    comment(s1, zhang, '下次叫上我！', 18 * HOUR);
    like(s3, demo, 40 * HOUR);
    comment(s3, demo, '黄山真美，下次还去。', 40 * HOUR);
    like(s5, li, 3 * DAY);
    like(s5, mei, 3 * DAY);
    like(s5, qiang, 2 * DAY);
    // Notices are not derived from likes or comments, so each is written by hand with the same
    // person, moment and age as the action it reports.
    notice(demo, li, 0, s5, 3 * DAY);
    notice(demo, mei, 0, s5, 3 * DAY);
    notice(demo, qiang, 0, s5, 2 * DAY);
    const c1 = comment(s5, mei, '爸爸种的花真漂亮！', 3 * DAY);
    notice(demo, mei, 1, s5, 3 * DAY, c1);
    // Three days less one hour ago, so the reply comes one hour after the comment it answers. Its
    // notice goes to mei, the person answered, and not to the moment's owner.
    const c2 = comment(s5, demo, '周末回来摘几朵。', 3 * DAY - HOUR, mei);
    notice(mei, demo, 1, s5, 3 * DAY - HOUR, c2);
    const c3 = comment(s5, zhang, '好羡慕啊，我家的还没开。', 2 * DAY);
    notice(demo, zhang, 1, s5, 2 * DAY, c3);

    // Takes only the street id and works out the three levels above it. It must be a fourth-level
    // id: with a district id the chain has three entries, and reading the fourth throws.
    const address = (
      user: number,
      isDefault: number,
      street: number,
      text: string,
      name: string,
      tel: string,
    ) => {
      const chain: { id: number; name: string }[] = [];
      let id = street;
      // Climbs from street to province and stops at parent 0. Adding at the front leaves the chain
      // in top-down order: 330106004 gives 330000, 330100, 330106, 330106004.
      while (id) {
        const r = regions.find((x) => x[0] === id)!;
        chain.unshift({ id: r[0], name: r[2] });
        id = r[1];
      }
      // The column names follow their own scheme: area holds the second level (杭州市) and city holds
      // the third (西湖区). The users table instead puts those two in city and district, so ids
      // cannot be copied across by name.
      return db.insert(
        `INSERT INTO addresses (user_id, default_address, province_id, area_id, city_id, street_id, province, area, city, street, address, name, telephone)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        user,
        isDefault,
        chain[0].id,
        chain[1].id,
        chain[2].id,
        chain[3].id,
        chain[0].name,
        chain[1].name,
        chain[2].name,
        chain[3].name,
        text,
        name,
        tel,
      );
    };
    // Each user has one default address at most; the second demo address is therefore stored with
    // 0.
    address(demo, 1, 330106004, '北山路88号3幢2单元501室', '王建国', '13800000000');
    address(demo, 0, 310104001, '漕溪北路100弄5号', '王小美', '13800000003');
    address(li, 1, 110105001, '建国门外大街1号', '李明', '13800000001');

    // SKU 1003 is the single honey variant of product 102. The product and SKU numbers are both
    // written out, so they must be kept in step with the numbering above.
    db.run(
      'INSERT INTO cart_items (user_id, product_id, sku_id, count, update_time) VALUES (?, 102, 1003, 2, ?)',
      demo,
      now - DAY,
    );
    // SKU 1010 is the first variant of product 107, the red 500 ml cup.
    db.run(
      'INSERT INTO cart_items (user_id, product_id, sku_id, count, update_time) VALUES (?, 107, 1010, 1, ?)',
      demo,
      now - 2 * DAY,
    );
    // SKU 1007 is the dark grey cane, the one variant seeded with stock 0, so the wish list
    // includes a sold-out item.
    db.run(
      'INSERT INTO wishes (user_id, sku_id, create_time) VALUES (?, 1007, ?)',
      demo,
      now - 3 * DAY,
    );
    db.run(
      'INSERT INTO wishes (user_id, sku_id, create_time) VALUES (?, 1004, ?)',
      demo,
      now - 2 * DAY,
    );
    // Marks yesterday as signed in and leaves today open.
    db.run('INSERT INTO sign_ins (user_id, day) VALUES (?, ?)', demo, dayKey(now - DAY));
  });
}

/**
 * Formats a timestamp as year, month and day in the server's local time zone, so the same instant
 * can give different keys on machines in different zones. Months count from 0, hence the + 1, and
 * padding turns 3 into 03 so that keys sort in calendar order as text.
 */
export function dayKey(time: number): string {
  const d = new Date(time);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}
