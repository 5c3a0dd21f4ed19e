import { privacyPolicy } from './privacyPolicy';
import { userAgreement } from './userAgreement';

const linesOf = (text: string) =>
  text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);

/** Positions of each heading as a line of its own; -1 when missing. */
const positions = (lines: string[], headings: string[], from = 0) =>
  headings.map((heading) => lines.indexOf(heading, from));

/** Each heading once, as a line of its own at or after `from`, in the given order. */
const expectOnceInOrder = (lines: string[], headings: string[], from = 0) => {
  const found = positions(lines, headings, from);
  headings.forEach((heading, i) => {
    expect(lines.slice(from)).toContain(heading);
    expect(lines.indexOf(heading, found[i] + 1)).toBe(-1);
  });
  for (let i = 1; i < found.length; i++) expect(found[i]).toBeGreaterThan(found[i - 1]);
  return found;
};

describe('user agreement', () => {
  const lines = linesOf(userAgreement);
  const sections = [
    '使用账户',
    '终端用户协议许可',
    '限制性条款',
    '费用',
    '版本',
    '遵守法律',
    '用户内容',
    '权利限制',
    '修改和终止',
    '修改',
    '终止',
    '第三方',
    '第三方信息和服务',
    '赔偿',
    '适用法律',
    '独立性',
    '完整性',
  ];

  it('opens with four paragraphs and names the estate office', () => {
    expect(lines.indexOf(sections[0])).toBe(4);
    expect(lines.slice(0, 4).join('')).toMatch(/Lanmere.*物业服务中心/);
  });

  it('has every section, once and in order, each with text under it', () => {
    const found = expectOnceInOrder(lines, sections);
    const headingLines = new Set(found);
    found.forEach((at, i) => {
      // "修改和终止" is followed straight by its sub-heading "修改".
      if (sections[i] === '修改和终止') expect(lines[at + 1]).toBe('修改');
      else expect(headingLines.has(at + 1) || at + 1 >= lines.length).toBe(false);
    });
  });

  it('is about 3,500 characters long', () => {
    expect(userAgreement.length).toBeGreaterThanOrEqual(3000);
    expect(userAgreement.length).toBeLessThanOrEqual(4000);
  });
});

describe('privacy policy', () => {
  const lines = linesOf(privacyPolicy);
  const contents = [
    '一、我们如何收集和使用您的用户信息',
    '二、我们如何使用 Cookie 和同类技术',
    '三、我们如何共享、转让、公开披露您的用户信息',
    '四、我们如何保护您的用户信息',
    '五、您的权利',
    '六、我们如何处理儿童的个人信息',
    '七、您的用户信息如何储存及如何在全球范围转移',
    '八、本政策如何更新',
    '九、如何联系我们',
  ];
  const bodyStart = 3 + contents.length;

  it('starts with the operator line, the date, the lead-in and the table of contents', () => {
    expect(lines[0]).toMatch(/Lanmere 小区物业服务中心.*「Lanmere」/);
    expect(lines[1]).toBe('最近更新日期：2021年4月20日');
    expect(lines[2]).toBe('本政策将帮助您了解以下内容：');
    expect(lines.slice(3, bodyStart)).toEqual(contents);
  });

  it('then has all nine sections, once and in order, each with text under it', () => {
    const found = expectOnceInOrder(lines, contents, bodyStart);
    found.forEach((at) => {
      expect(contents).not.toContain(lines[at + 1]);
      expect(lines[at + 1]).toBeDefined();
    });
  });

  // What the app really collects must be said in section one.
  const sectionOne = () => {
    const [start, end] = positions(lines, contents.slice(0, 2), bodyStart);
    return lines.slice(start + 1, end).join('\n');
  };

  it.each([
    ['consent comes before any identifier is read', /同意本政策之前，本应用不会读取/],
    ['device brand, model and system version', /设备品牌、设备型号、操作系统版本/],
    ['the Android ID', /Android ID/],
    ['the identifier for vendor', /供应商标识符（IDFV）/],
    ['the random browser id on the web', /随机的浏览器标识/],
    ['the MD5 user id', /MD5/],
    ['photos picked for a request', /照片/],
    ['the phone number typed into a request', /联系电话/],
    ['push registration', /极光推送（JPush）/],
    ['crash reports', /Bugly/],
    ['the dialer', /拨号程序/],
    ['the clipboard', /剪贴板/],
  ])('section one mentions %s', (_what, pattern) => {
    expect(sectionOne()).toMatch(pattern);
  });

  it('is about 6,500 characters long', () => {
    expect(privacyPolicy.length).toBeGreaterThanOrEqual(5800);
    expect(privacyPolicy.length).toBeLessThanOrEqual(7200);
  });
});
