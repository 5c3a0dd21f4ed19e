/*
 * Describes as data which fields a kind of content has, with their labels, input types and limits.
 * `postFields` and `advertFields` build the lists that similar kinds have in common, and `FIELDS`
 * ties each kind to its list. A kind added to `ContentKind` does not compile until `FIELDS` and
 * `KIND_NAMES` both have an entry for it.
 */
import type { ContentKind } from './contentApi';

// The fields each kind of content takes, as the back end's rules have them.

export interface FieldSpec {
  name: string;
  label: string;
  type: 'text' | 'textarea' | 'picture' | 'service' | 'link' | 'switch';
  /**
   * Left out where the spec sets no limit, as for pictures, links and switches.
   */
  max?: number;
  required?: boolean;
  help?: string;
}

/** Where a post or advert shows in the app: the three tabs, then each service of the grid. */
export const SERVICES: { value: string; label: string }[] = [
  { value: 'tab1', label: '首页' },
  { value: 'tab2', label: '服务' },
  { value: 'tab3', label: '周边' },
  { value: 'service1', label: '便民服务' },
  { value: 'service2', label: '家电维修' },
  { value: 'service3', label: '房屋租售' },
  { value: 'service4', label: '教育培训' },
  { value: 'service5', label: '开锁换锁' },
];
/** Banners show on the home and nearby tabs only. */
export const BANNER_TABS = [SERVICES[0]!, SERVICES[2]!];

/**
 * An unknown id comes back unchanged, so `service9` shows as `service9` and not as a blank.
 */
export const serviceLabel = (id: string) => SERVICES.find((s) => s.value === id)?.label ?? id;

const LINK_HELP = '以 http:// 或 https:// 开头的网址，或本站路径（如 /pages/article/…）';

/**
 * An article gets `service` as its first field; for a notice the empty array spreads to nothing.
 */
const postFields = (withService: boolean): FieldSpec[] => [
  ...(withService ? [{ name: 'service', label: '栏目', type: 'service' as const, required: true }] : []),
  { name: 'title', label: '标题', type: 'text', max: 100, required: true },
  { name: 'contents_short', label: '摘要', type: 'textarea', max: 500 },
  { name: 'source', label: '来源', type: 'text', max: 100, help: '不填则显示小区名称' },
  { name: 'avatar', label: '图片', type: 'picture' },
  { name: 'body', label: '正文', type: 'textarea', max: 20_000, help: '空一行分段' },
  { name: 'redirect_url', label: '链接', type: 'link', help: `填写后点开打开此链接而不是正文；${LINK_HELP}` },
];

/**
 * The picture is required here, while a post may go without one.
 */
const advertFields = (withService: boolean): FieldSpec[] => [
  ...(withService ? [{ name: 'service', label: '栏目', type: 'service' as const, required: true }] : []),
  { name: 'avatar', label: '图片', type: 'picture', required: true },
  { name: 'redirect_url', label: '链接', type: 'link', help: LINK_HELP },
  { name: 'enabled', label: '显示', type: 'switch', help: '关闭后住户看不到它，但不会删除' },
];

/**
 * Built once when the module loads, so users of a list share one array and must not alter it.
 */
export const FIELDS: Record<ContentKind, FieldSpec[]> = {
  notice: postFields(false),
  article: postFields(true),
  banner: advertFields(true),
  splash: advertFields(false),
  popup: advertFields(false),
  contact: [
    { name: 'name', label: '名称', type: 'text', max: 100, required: true },
    { name: 'phone', label: '电话', type: 'text', max: 32, required: true },
    { name: 'contents_short', label: '摘要', type: 'textarea', max: 500 },
  ],
};

export const KIND_NAMES: Record<ContentKind, string> = {
  notice: '公告',
  article: '文章',
  banner: '横幅',
  splash: '开屏广告',
  popup: '弹窗广告',
  contact: '联系人',
};
