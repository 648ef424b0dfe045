/*
 * Builds the list of outside services as plain data when the module loads. Small helpers turn a
 * few strings into an entry holding a layout letter and a values array, which lines up by position
 * with the labels of that layout. Provider names and rules addresses are filled with the pending
 * marker, worded from each service's kind. Layout B has no helper, so its single entry spells out
 * its values by hand.
 */
import { pending } from './document';

/** The field layouts of the list of outside services. */
export type EntryLayout = 'A' | 'B' | 'C' | 'D';

/**
 * Labels and values are matched by index alone, and the string array type checks neither length
 * nor order. Adding, removing or moving a label here means making the same change in the helper
 * for that layout, and for B in its written-out entry.
 */
export const LAYOUT_FIELDS: Record<EntryLayout, readonly string[]> = {
  A: ['第三方公司名称：', '共享信息名称：', '使用目的：', '使用场景：', '共享方式：', '第三方个人信息处理规则：'],
  B: ['功能：', '收集个人信息类型：', '运营主体：', '隐私权政策链接：'],
  C: ['第三方名称：', '使用目的：', '使用场景：', '共享方式：', '使用权限：', '涉及的个人信息类型：', '第三方个人信息处理规则：'],
  D: ['第三方名称：', '使用目的：', '使用场景：', '共享方式：', '使用权限：', '第三方个人信息处理规则：'],
};

export interface OutsideService {
  name: string;
  layout: EntryLayout;
  /** Field values in the layout's order. */
  values: string[];
}

const ON_DEVICE = 'SDK本机采集';
const BACKEND = '后台接口传输';
const API = 'API 接口';

/**
 * The kind ends up inside the marker, which tells the operator which gap to fill: 云存储 gives
 * 【待运营方填写：云存储服务商名称】.
 */
const company = (kind: string) => pending(`${kind}服务商名称`);
const rules = (kind: string) => pending(`${kind}服务商个人信息处理规则网址`);

/**
 * Takes the shared information before the purpose, whereas c takes it last; both are plain
 * strings, so the compiler accepts swapped arguments. Sharing defaults to on-device collection,
 * and the two identity checks pass BACKEND instead.
 */
function a(kind: string, name: string, info: string, purpose: string, scene: string, sharing = ON_DEVICE): OutsideService {
  return { name, layout: 'A', values: [company(kind), info, purpose, scene, sharing, rules(kind)] };
}

function c(kind: string, name: string, purpose: string, permissions: string, info: string): OutsideService {
  // The scene and the sharing method are fixed here, so an entry with another scene needs a new
  // parameter. The seven values follow the seven labels of C.
  return { name, layout: 'C', values: [company(kind), purpose, '在应用内展示广告时', ON_DEVICE, permissions, info, rules(kind)] };
}

function d(kind: string, name: string, purpose: string, scene: string, permissions: string, sharing = ON_DEVICE): OutsideService {
  return { name, layout: 'D', values: [company(kind), purpose, scene, sharing, permissions, rules(kind)] };
}

// Each entry shares only what the policy's first section says the app collects, in the same words.
const DEVICE = '设备型号、系统版本、设备标识符（Android ID、OAID）、网络信息';
/**
 * The manufacturer goes into the kind as well as the name, so the two markers of each push channel
 * differ from those of the other channels.
 */
const maker = (n: string) =>
  a(
    `手机厂商推送通道（${n}）`,
    `手机厂商推送通道SDK（${n}）`,
    DEVICE,
    '通过该品牌手机的系统通道送达消息',
    '在该品牌手机上接收通知时',
  );

/** The 24 outside services of the privacy policy, in the policy's order. */
export const OUTSIDE_SERVICES: readonly OutsideService[] = [
  a('统计分析', '统计分析SDK', `${DEVICE}、使用信息、页面点击次数和停留时间`, '统计应用的使用情况，改进产品', '应用运行期间'),
  a('消息推送', '消息推送SDK', DEVICE, '向您推送通知消息', '接收系统通知时'),
  maker('第一家厂商'),
  maker('第二家厂商'),
  maker('第三家厂商'),
  maker('第四家厂商'),
  a('即时通讯', '即时通讯SDK', `${DEVICE}、您在对话中输入的文字`, '收发对话消息', '使用对话和群聊功能时'),
  a('第三方账号登录', '第三方账号登录SDK', '账号标识、昵称、头像', '让您使用第三方账号登录', '选择第三方账号登录时'),
  a('短信验证', '短信验证码SDK', '手机号码、短信验证码、设备型号', '发送并校验短信验证码', '使用验证码登录或注销账号时'),
  a('音频通话', '音频通话SDK', `${DEVICE}、通话语音`, '实现语音通话', '与角色进行语音通话时'),
  a('设备标识', '设备标识SDK', '设备型号、系统版本、开放匿名设备标识符（OAID）', '获取设备标识符，用于维护账号体系和识别设备风险', '应用启动和登录时'),
  a('云存储', '图片上传与存储SDK', '从相册中选择的图片、设备型号', '上传和保存图片', '创建角色时上传头像图片'),
  {
    name: '崩溃与性能监控SDK',
    layout: 'B',
    values: [
      '收集应用崩溃和性能数据，帮助我们定位并修复问题',
      `${DEVICE}、崩溃信息、性能数据`,
      company('崩溃与性能监控'),
      rules('崩溃与性能监控'),
    ],
  },
  a('实名认证（主用）', '实名认证服务（主用）', '真实姓名、身份证号码', '向经授权的机构核验您的身份', '平台规则要求进行身份核验时', BACKEND),
  a('实名认证（备用）', '实名认证服务（备用）', '真实姓名、身份证号码', '在主用服务不可用时，向经授权的机构核验您的身份', '平台规则要求进行身份核验时', BACKEND),
  a('应用更新', '应用内更新SDK', '设备型号、系统版本', '检查并下载新版本', '启动应用检查更新时'),
  c('广告投放（一）', '广告投放SDK（一）', '向您展示广告并统计广告效果', '网络访问、读取设备状态', DEVICE),
  c('广告投放（二）', '广告投放SDK（二）', '向您展示广告并统计广告效果', '网络访问、读取设备状态', DEVICE),
  c('广告监测', '广告效果监测SDK', '统计广告的曝光与转化效果', '网络访问', DEVICE),
  d('本机号码认证', '本机号码认证SDK', '校验本机号码，实现快捷验证', '使用本机号码登录时', '网络访问、读取手机状态'),
  d('一键登录', '一键登录环境检测SDK', '检测当前网络是否支持一键登录', '打开一键登录页面时', '网络访问、读取手机状态'),
  d('设备风险识别', '设备风险识别SDK', '识别模拟器、篡改等设备风险', '注册、登录和支付时', '网络访问、读取设备状态'),
  d('反欺诈', '反欺诈SDK', '识别批量注册、虚构流量数据等异常行为', '注册、登录和领取奖励时', '网络访问、读取设备状态'),
  d('风险识别', '风险识别接口服务', '对可疑请求进行风险评估', '服务端处理敏感操作时', '无', API),
];
