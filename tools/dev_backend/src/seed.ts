// Demo data of the local back-end, in one place so that a developer can read who can sign in and what the
// catalogue holds. Every demo account's password is "demo123".
//
// Addresses that point back at this server are written with the placeholder "{origin}"; the routes that hand
// them out replace it with the origin the request came in on (`expandOrigin`), so the data works on any port.

/** The user record exactly as sign-in answers carry it. */
export interface UserJson {
  readonly gender?: number;
  readonly certificateNum?: string;
  readonly certificateType?: number;
  readonly phone?: string;
  readonly email?: string;
  readonly cName?: string;
  readonly roles?: readonly RoleJson[];
  readonly tags?: readonly string[];
  readonly features?: readonly FeatureJson[];
  readonly state?: number;
  readonly avatarDate?: string;
  readonly avatar?: string;
  readonly uniCode: string;
  readonly name?: string;
}

export interface TypeInfoJson {
  readonly level?: number;
  readonly path?: string;
  readonly uniCode?: string;
  readonly code?: string;
  readonly name?: string;
}

export interface OrganizationJson {
  readonly level?: number;
  readonly fullName?: string;
  readonly type?: TypeInfoJson;
  readonly uniCode?: string;
  readonly code?: string;
  readonly name?: string;
}

export interface RoleJson {
  readonly identity?: string;
  /** The back-end's historical spelling; some roles still arrive under it. */
  readonly orgnization?: OrganizationJson;
  readonly organization?: OrganizationJson;
  readonly type?: TypeInfoJson;
  readonly uniCode?: string;
}

/** A sign-in binding; "wx-unionid" binds a WeChat union id (or open id) to the account. */
export interface FeatureJson {
  readonly type?: string;
  readonly value?: string;
  readonly delete?: boolean;
  readonly uniCode?: string;
}

export interface SeedAccount {
  readonly password: string;
  readonly user: UserJson;
  /** The back-end's switches for messaging and for the chat bots, handed out in the "im" record. */
  readonly imDisabled?: boolean;
  readonly aiDisabled?: boolean;
}

/** A WeChat user of the simulated WeChat authorisation. */
export interface WechatIdentity {
  readonly openid: string;
  readonly unionid?: string;
  readonly nickname: string;
}

export interface ItemJson {
  readonly identity: string;
  readonly name: string;
  readonly url: string;
  readonly type?: string;
  readonly icon?: string;
  readonly memo?: string;
  readonly orgs?: readonly OrganizationJson[];
  readonly tags?: readonly string[];
  readonly admin?: string;
  readonly phone?: string;
  readonly appID?: string;
  readonly package?: string;
  readonly extendTitle?: string;
  readonly extendUrl?: string;
  readonly hide?: string;
  readonly warmup?: boolean;
  readonly use?: readonly string[];
  readonly count?: number;
  readonly collected?: boolean;
}

export interface CatalogJson {
  readonly name: string;
  readonly count: number;
  readonly uniCode: string;
}

export interface SliderJson {
  readonly src: string;
  readonly url: string;
}

export interface ChannelJson {
  readonly appId: string;
  readonly name: string;
  readonly icon: string;
  readonly url: string;
  readonly memo: string;
}

export interface ChatBotJson {
  readonly name: string;
  readonly avatar: string;
  readonly description: string;
  readonly channels: readonly ChannelJson[];
}

export interface VersionEntry {
  readonly version: string;
  readonly build: string;
  readonly mandatory: boolean;
}

export interface VersionFile {
  readonly android: VersionEntry;
  readonly ios: VersionEntry;
  readonly harmony: VersionEntry;
}

export interface Seed {
  readonly accounts: readonly SeedAccount[];
  readonly wechatIdentities: readonly WechatIdentity[];
  readonly items: readonly ItemJson[];
  readonly catalogs: readonly CatalogJson[];
  readonly carousel: readonly SliderJson[];
  readonly chatbots: readonly ChatBotJson[];
  readonly version: VersionFile;
}

export const ORIGIN = '{origin}';

const DEMO_PASSWORD = 'demo123';

const university: OrganizationJson = {
  level: 0,
  fullName: '托弗拉大学',
  uniCode: 'ORG-TOVRA',
  code: 'TOVRA',
  name: '托大',
  type: { level: 0, path: '/', uniCode: 'OT-UNIV', code: 'university', name: '学校' },
};

const computerScience: OrganizationJson = {
  level: 1,
  fullName: '托弗拉大学计算机科学与技术学院',
  uniCode: 'ORG-CS',
  code: 'CS',
  name: '计算机学院',
  type: { level: 1, path: '/college', uniCode: 'OT-COLLEGE', code: 'college', name: '学院' },
};

const humanities: OrganizationJson = {
  level: 1,
  fullName: '托弗拉大学人文学院',
  uniCode: 'ORG-HUM',
  code: 'HUM',
  name: '人文学院',
  type: { level: 1, path: '/college', uniCode: 'OT-COLLEGE', code: 'college', name: '学院' },
};

const studentType: TypeInfoJson = {
  level: 1,
  path: '/student',
  uniCode: 'RT-STU',
  code: 'student',
  name: '学生',
};
const teacherType: TypeInfoJson = {
  level: 1,
  path: '/staff',
  uniCode: 'RT-TCH',
  code: 'teacher',
  name: '教师',
};

const accounts: readonly SeedAccount[] = [
  {
    password: DEMO_PASSWORD,
    user: {
      uniCode: '2023001',
      name: '张三',
      cName: 'Zhang San',
      gender: 1,
      phone: '13800000001',
      email: 'zhangsan@stu.tovra.edu.cn',
      certificateType: 1,
      certificateNum: '110101200501010011',
      state: 1,
      avatarDate: 'avatar-2023001',
      avatar: `${ORIGIN}/ums/avatar/avatar-2023001`,
      tags: ['2023级', '计算机科学与技术'],
      roles: [
        { identity: '本科生', organization: computerScience, type: studentType, uniCode: 'R-2023001-1' },
      ],
      // Bound to the WeChat demo user "张三的微信", so WeChat sign-in works for this account at once.
      features: [{ type: 'wx-unionid', value: 'wx-union-zhangsan', delete: false, uniCode: 'F-2023001-1' }],
    },
    // The demo student has the chat tab's contacts, add menu and chat bots switched on; 李四 has them off.
    imDisabled: true,
    aiDisabled: true,
  },
  {
    password: DEMO_PASSWORD,
    user: {
      uniCode: '2023002',
      name: '李四',
      cName: 'Li Si',
      gender: 2,
      phone: '13800000002',
      email: 'lisi@stu.tovra.edu.cn',
      certificateType: 1,
      certificateNum: '110101200502020022',
      state: 1,
      avatarDate: 'avatar-2023002',
      avatar: `${ORIGIN}/ums/avatar/avatar-2023002`,
      tags: ['2023级', '汉语言文学'],
      // This role comes under the misspelt organisation key, as older records of the back-end do.
      roles: [{ identity: '本科生', orgnization: humanities, type: studentType, uniCode: 'R-2023002-1' }],
      features: [],
    },
  },
  {
    password: DEMO_PASSWORD,
    user: {
      uniCode: 'T1001',
      name: '王老师',
      cName: 'Wang',
      gender: 1,
      phone: '13900000001',
      email: 'wang@tovra.edu.cn',
      certificateType: 1,
      certificateNum: '110101198003030033',
      state: 1,
      avatarDate: 'avatar-T1001',
      avatar: `${ORIGIN}/ums/avatar/avatar-T1001`,
      tags: ['教职工'],
      roles: [
        { identity: '教师', organization: computerScience, type: teacherType, uniCode: 'R-T1001-1' },
        { identity: '教职工', organization: university, type: teacherType, uniCode: 'R-T1001-2' },
      ],
      features: [],
    },
  },
];

const wechatIdentities: readonly WechatIdentity[] = [
  { openid: 'o-demo-zhangsan', unionid: 'wx-union-zhangsan', nickname: '张三的微信' },
  // Bound to no account: signing in with it leads to the binding flow.
  { openid: 'o-demo-newcomer', unionid: 'wx-union-newcomer', nickname: '新同学' },
  // WeChat gives no union id for this one; the app then signs in with the open id.
  { openid: 'o-demo-openid-only', nickname: '只有 openid 的同学' },
];

const items: readonly ItemJson[] = [
  // Built-in cards of the home page and the profile page.
  {
    identity: 'widget-carousel',
    name: '轮播图',
    url: 'internal://carousel',
    type: 'widget',
    use: ['front'],
    count: 30,
  },
  {
    identity: 'widget-apps',
    name: '推荐应用',
    url: 'internal://apps',
    type: 'widget',
    use: ['front'],
    count: 20,
  },
  {
    identity: 'widget-schedule',
    name: '日程',
    url: 'internal://schedule',
    type: 'widget',
    use: ['self'],
    count: 10,
  },
  // A web widget: a zip bundle whose index page is shown as a card.
  {
    identity: 'widget-campus-card',
    name: '校园卡余额',
    url: '/index.html',
    type: 'widget',
    icon: `${ORIGIN}/files/icons/card.png`,
    package: `${ORIGIN}/files/widgets/widget-campus-card.zip`,
    extendTitle: '充值',
    extendUrl: `${ORIGIN}/demo/h5/card.html`,
    use: ['front', 'self'],
    count: 5,
  },
  // Two more web widgets: a plain page, and a bundle packed with bzip2.
  {
    identity: 'widget-notice',
    name: '校园通知',
    url: '/',
    type: 'widget',
    icon: `${ORIGIN}/files/icons/notice.png`,
    package: `${ORIGIN}/files/widgets/widget-notice.zip`,
    extendTitle: '全部通知',
    extendUrl: `${ORIGIN}/demo/h5/notice.html`,
    use: ['front'],
    count: 4,
  },
  {
    identity: 'widget-weather',
    name: '校园天气',
    url: '/',
    type: 'widget',
    icon: `${ORIGIN}/files/icons/weather.png`,
    package: `${ORIGIN}/files/widgets/widget-weather.zip`,
    extendTitle: '',
    extendUrl: '',
    use: ['front', 'self'],
    count: 3,
  },
  // Web applications.
  {
    identity: 'app-academic',
    name: '教务系统',
    url: `${ORIGIN}/demo/h5/academic.html`,
    icon: `${ORIGIN}/files/icons/academic.png`,
    memo: '选课、课表与成绩',
    orgs: [university],
    tags: ['教学服务'],
    count: 12,
    collected: false,
  },
  {
    identity: 'app-library',
    name: '图书馆',
    url: `${ORIGIN}/demo/h5/library.html`,
    icon: `${ORIGIN}/files/icons/library.png`,
    memo: '馆藏检索与借阅',
    orgs: [university],
    tags: ['教学服务', '生活服务'],
    count: 8,
    collected: false,
  },
  {
    identity: 'app-card',
    name: '一卡通',
    url: `${ORIGIN}/demo/h5/card.html`,
    icon: `${ORIGIN}/files/icons/card.png`,
    memo: '校园卡充值与消费记录',
    orgs: [university],
    tags: ['生活服务'],
    count: 15,
    collected: false,
  },
  {
    identity: 'app-bridge',
    name: '桥接演示',
    url: `${ORIGIN}/demo/h5/bridge.html`,
    icon: `${ORIGIN}/files/icons/bridge.png`,
    memo: '扫码、朗读与小程序登录演示页',
    orgs: [computerScience],
    tags: ['办公服务'],
    count: 1,
    collected: false,
  },
  {
    identity: 'app-repair',
    name: '报修服务',
    url: `${ORIGIN}/demo/h5/repair.html`,
    type: 'native',
    icon: `${ORIGIN}/files/icons/repair.png`,
    memo: '宿舍与教室报修',
    orgs: [university],
    tags: ['生活服务', '办公服务'],
    count: 3,
    collected: false,
  },
  // A WeChat mini program.
  {
    identity: 'mini-bus',
    name: '校车时刻',
    url: 'weixin://dl/business/?appid=wx0000000000demo01&path=pages/index/index',
    icon: `${ORIGIN}/files/icons/bus.png`,
    memo: '微信小程序',
    tags: ['生活服务'],
    count: 6,
    collected: false,
  },
  // A chat-bot entry.
  {
    identity: 'bot-helper',
    name: '校园百事通',
    url: `${ORIGIN}/demo/bots/helper.html`,
    type: 'chatbot',
    icon: `${ORIGIN}/files/icons/bot.png`,
    memo: 'AI 问答',
    tags: ['AI'],
    count: 2,
    collected: false,
  },
];

const catalogNames: readonly (readonly [string, string])[] = [
  ['教学服务', 'CAT-TEACHING'],
  ['生活服务', 'CAT-LIFE'],
  ['办公服务', 'CAT-OFFICE'],
  ['AI', 'CAT-AI'],
];

const catalogs: readonly CatalogJson[] = catalogNames.map(([name, uniCode]) => ({
  name,
  uniCode,
  count: items.filter((item) => item.tags?.includes(name)).length,
}));

const carousel: readonly SliderJson[] = [
  { src: `${ORIGIN}/files/carousel/1.png`, url: `${ORIGIN}/news/1.html` },
  { src: `${ORIGIN}/files/carousel/2.png`, url: `${ORIGIN}/news/2.html` },
  { src: `${ORIGIN}/files/carousel/3.png`, url: `${ORIGIN}/news/3.html` },
];

const chatbots: readonly ChatBotJson[] = [
  {
    name: '校园百事通',
    avatar: `${ORIGIN}/files/icons/bot.png`,
    description: '回答选课、住宿、校园卡等常见问题',
    channels: [
      {
        appId: 'bot-helper',
        name: '对话',
        icon: `${ORIGIN}/files/icons/bot.png`,
        url: `${ORIGIN}/demo/bots/helper.html`,
        memo: '在网页中对话',
      },
    ],
  },
  {
    name: '图书馆助手',
    avatar: `${ORIGIN}/files/icons/library.png`,
    description: '查找馆藏与借阅规则',
    channels: [
      {
        appId: 'bot-library',
        name: '检索',
        icon: `${ORIGIN}/files/icons/library.png`,
        url: `${ORIGIN}/demo/bots/library.html`,
        memo: '按书名或作者检索',
      },
    ],
  },
];

// The same version as the app itself, so the update check reports "up to date" in demos.
const version: VersionFile = {
  android: { version: '1.0.0', build: '1', mandatory: false },
  ios: { version: '1.0.0', build: '1', mandatory: false },
  harmony: { version: '1.0.0', build: '1', mandatory: false },
};

export const demoSeed: Seed = { accounts, wechatIdentities, items, catalogs, carousel, chatbots, version };

/** Replaces the "{origin}" placeholder in every text of a value. */
export function expandOrigin<T>(value: T, origin: string): T {
  if (typeof value === 'string') return value.split(ORIGIN).join(origin) as T;
  if (Array.isArray(value)) return value.map((element: unknown) => expandOrigin(element, origin)) as T;
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [key, element] of Object.entries(value)) out[key] = expandOrigin(element, origin);
    return out as T;
  }
  return value;
}
