// The seeded service catalogue and each user's own view of it (favourites and use counts).
//
// The hand-written items of the seed come first (widgets, the demo pages, a mini program, a chat bot); the
// rest is generated from fixed name lists, so every run and every test sees the same catalogue. The size is a
// setting: about 300 items by default, 2,000 for the benchmark.

import type { CatalogJson, ItemJson } from './seed';
import { ORIGIN } from './seed';

/** The twelve categories, with the services each one offers. */
const CATEGORIES: readonly (readonly [string, string, readonly string[]])[] = [
  [
    '教学服务',
    'CAT-TEACHING',
    ['课表查询', '成绩查询', '选课中心', '考试安排', '教材订购', '课程评价', '调停课通知'],
  ],
  [
    '生活服务',
    'CAT-LIFE',
    ['宿舍服务', '校园卡挂失', '水电缴费', '失物招领', '校园地图', '快递驿站', '洗衣预约'],
  ],
  ['办公服务', 'CAT-OFFICE', ['公文流转', '会议室预约', '用印申请', '请假审批', '资产报修', '办公用品申领']],
  ['AI', 'CAT-AI', ['综合问答', '教务智能体', '写作助手', '翻译助手', '论文润色', '代码助手']],
  [
    '学工服务',
    'CAT-STUDENT',
    ['奖学金申请', '助学贷款', '勤工助学', '学生证补办', '在校证明', '心理咨询预约'],
  ],
  ['科研服务', 'CAT-RESEARCH', ['项目申报', '经费报销', '成果登记', '实验室预约', '仪器共享', '学术会议']],
  ['人事服务', 'CAT-HR', ['工资查询', '职称评审', '年度考核', '出国审批', '人事证明', '招聘公告']],
  ['财务服务', 'CAT-FINANCE', ['学费缴纳', '电子发票', '报销进度', '收费查询', '预算执行', '财务公告']],
  ['图书服务', 'CAT-LIBRARY', ['馆藏检索', '座位预约', '借阅续借', '数据库导航', '文献传递', '研讨间预约']],
  ['信息服务', 'CAT-IT', ['托大邮箱', '校园网自助', 'VPN 接入', '正版软件', '统一身份认证', '网络报修']],
  ['后勤服务', 'CAT-LOGISTICS', ['餐厅菜单', '校车时刻', '维修申报', '绿化预约', '能源监测', '物业服务']],
  [
    '评价反馈',
    'CAT-FEEDBACK',
    ['课堂教学质量评价系统', '校长信箱', '满意度调查', '投诉建议', '问卷中心', '意见征集'],
  ],
];

const VARIANTS: readonly string[] = ['', '（本科生）', '（研究生）', '（教职工）', '（移动版）'];

const ICONS: readonly string[] = [
  'academic',
  'library',
  'card',
  'bridge',
  'repair',
  'bus',
  'bot',
  'mail',
  'chart',
];

export const DEFAULT_CATALOGUE_SIZE = 300;

/** One generated service; its kind rotates so every `url` form stands in the catalogue. */
function generated(index: number): ItemJson {
  const [category, , names] = CATEGORIES[index % CATEGORIES.length]!;
  const round = Math.floor(index / CATEGORIES.length);
  const base = names[round % names.length]!;
  const variant = VARIANTS[Math.floor(round / names.length) % VARIANTS.length]!;
  const serial = Math.floor(round / (names.length * VARIANTS.length));
  const name = `${base}${variant}${serial > 0 ? ` ${serial + 1}` : ''}`;
  const identity = `svc-${String(index + 1).padStart(4, '0')}`;
  const icon = `${ORIGIN}/files/icons/${ICONS[index % ICONS.length]}.png`;
  const second = CATEGORIES[(index * 7 + 3) % CATEGORIES.length]![0];
  const tags = index % 5 === 0 && second !== category ? [category, second] : [category];
  const common = {
    identity,
    name,
    icon,
    memo: `${category} · ${base}`,
    tags,
    count: (index * 37) % 23,
    collected: false,
  };
  switch (index % 20) {
    case 7:
      return {
        ...common,
        url: `weixin://dl/business/?appid=wx${String(index).padStart(14, '0')}&path=pages/index/index`,
        memo: `微信小程序 · ${base}`,
      };
    case 13:
      return { ...common, url: `${ORIGIN}/demo/h5/${identity}.html`, type: 'native' };
    case 17:
      return {
        ...common,
        url: `${ORIGIN}/demo/bots/${identity}.html`,
        type: 'chatbot',
        memo: `AI 问答 · ${base}`,
      };
    default:
      return { ...common, url: `${ORIGIN}/demo/h5/${identity}.html` };
  }
}

/** The catalogue of `size` items: the seed's own items, then generated services up to the size. */
export function buildCatalogue(
  seedItems: readonly ItemJson[],
  size: number,
): { items: ItemJson[]; catalogs: CatalogJson[] } {
  const items = [...seedItems];
  for (let i = 0; items.length < size; i += 1) items.push(generated(i));
  const catalogs = CATEGORIES.map(([name, uniCode]) => ({
    name,
    uniCode,
    count: items.filter((item) => item.tags?.includes(name)).length,
  }));
  return { items, catalogs };
}

/** What one user changed in the catalogue. */
export interface UserCatalogue {
  readonly collected: readonly string[];
  readonly counts: Readonly<Record<string, number>>;
}

export type CatalogueSnapshot = Readonly<Record<string, UserCatalogue>>;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** Where each change of a user's favourites and counts is written as it happens. */
export interface CatalogueRows {
  setCollected(uniCode: string, identity: string, value: boolean): void;
  setCount(uniCode: string, identity: string, count: number): void;
}

/**
 * Favourites and use counts per user, read from memory. Every change is written to `rows` first (one row of
 * the back-end's database), so a change that could not be kept is not shown either; `restore` reads them in.
 */
export class CatalogueStore {
  private readonly _users = new Map<string, { collected: Set<string>; counts: Map<string, number> }>();

  constructor(private readonly _rows?: CatalogueRows) {}

  private _user(uniCode: string) {
    let user = this._users.get(uniCode);
    if (user === undefined) {
      user = { collected: new Set(), counts: new Map() };
      this._users.set(uniCode, user);
    }
    return user;
  }

  isCollected(uniCode: string, identity: string): boolean {
    return this._users.get(uniCode)?.collected.has(identity) ?? false;
  }

  countOf(uniCode: string, identity: string): number | undefined {
    return this._users.get(uniCode)?.counts.get(identity);
  }

  setCollected(uniCode: string, identity: string, value: boolean): void {
    this._rows?.setCollected(uniCode, identity, value);
    const user = this._user(uniCode);
    if (value) user.collected.add(identity);
    else user.collected.delete(identity);
  }

  setCount(uniCode: string, identity: string, count: number): void {
    this._rows?.setCount(uniCode, identity, count);
    this._user(uniCode).counts.set(identity, count);
  }

  /** One use: the user's count (or the catalogue's own, `base`) plus one. */
  increment(uniCode: string, identity: string, base: number): number {
    const next = (this.countOf(uniCode, identity) ?? base) + 1;
    this.setCount(uniCode, identity, next);
    return next;
  }

  /** The item as this user sees it: their favourite flag and, where they have one, their count. */
  view(uniCode: string | undefined, item: ItemJson): ItemJson {
    if (uniCode === undefined) return item;
    const count = this.countOf(uniCode, item.identity);
    return {
      ...item,
      ...(count === undefined ? {} : { count }),
      collected: this.isCollected(uniCode, item.identity),
    };
  }

  restore(saved: unknown): void {
    if (saved === null || typeof saved !== 'object' || Array.isArray(saved)) return;
    for (const [uniCode, raw] of Object.entries(saved as Record<string, unknown>)) {
      if (raw === null || typeof raw !== 'object') continue;
      const { collected, counts } = raw as { collected?: unknown; counts?: unknown };
      const user = this._user(uniCode);
      if (Array.isArray(collected))
        for (const id of collected) if (typeof id === 'string') user.collected.add(id);
      if (counts !== null && typeof counts === 'object' && !Array.isArray(counts)) {
        for (const [id, n] of Object.entries(counts as Record<string, unknown>))
          if (isCount(n)) user.counts.set(id, n);
      }
    }
  }
}
