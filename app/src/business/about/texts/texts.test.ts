import { privacyPolicy } from './privacy_policy';
import { userAgreement } from './user_agreement';

/** The text as the pact page lays it out: blocks between blank lines, each a list of lines. */
const blocksOf = (text: string) => text.split(/\n\s*\n/).map((block) => block.split('\n').map((line) => line.trim()));

/** A heading is a short line of its own with no sentence punctuation. */
const isHeading = (line: string) => line.length > 0 && line.length <= 30 && !/[。；：，,.;:]/.test(line);

const numerals = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];

describe('user agreement', () => {
  const [intro, ...sections] = blocksOf(userAgreement);

  it('opens with four paragraphs that name the estate office', () => {
    expect(intro).toHaveLength(4);
    expect(intro.some(isHeading)).toBe(false);
    expect(intro.join('')).toMatch(/Lanmere.*物业服务中心/);
  });

  it('has fifteen sections, each a heading over text, every heading used once', () => {
    expect(sections).toHaveLength(15);
    const headings = sections.flatMap((block) => block.filter(isHeading));
    expect(new Set(headings).size).toBe(headings.length);
    for (const block of sections) {
      expect(isHeading(block[0])).toBe(true);
      expect(isHeading(block[block.length - 1])).toBe(false);
    }
  });

  it('nests sub-headings only where the section is named after them', () => {
    const nested = sections
      .map((block) => ({ heading: block[0], subs: block.slice(1).filter(isHeading) }))
      .filter(({ subs }) => subs.length > 0);
    // One section with two parts, joined in its own heading ("A和B"); a heading that lost its
    // blank line would show up here as a stray sub-heading.
    expect(nested).toHaveLength(1);
    const [{ heading, subs }] = nested;
    expect(subs.join('和')).toBe(heading);
    const block = sections.find((b) => b[0] === heading)!;
    // Straight under the section heading comes its first part, and text under every part.
    expect(block[1]).toBe(subs[0]);
    for (const sub of subs) expect(isHeading(block[block.indexOf(sub) + 1])).toBe(false);
  });

  it('is about 3,500 characters long', () => {
    expect(userAgreement.length).toBeGreaterThanOrEqual(3000);
    expect(userAgreement.length).toBeLessThanOrEqual(4000);
  });
});

describe('privacy policy', () => {
  const [front, ...sections] = blocksOf(privacyPolicy);
  const contentsStart = 3;
  const contents = front.slice(contentsStart).filter(isHeading);
  const headings = sections.map((block) => block[0]);

  it('starts with the operator line, the date, the lead-in and the table of contents', () => {
    expect(front[0]).toMatch(/Lanmere 小区物业服务中心.*「Lanmere」/);
    expect(front[1]).toMatch(/^最近更新日期：\d{4}年\d{1,2}月\d{1,2}日$/);
    expect(front[2]).toMatch(/：$/);
    // The contents follow the lead-in directly; the opening paragraphs come after them.
    expect(front.slice(contentsStart, contentsStart + contents.length)).toEqual(contents);
    expect(front.length).toBeGreaterThan(contentsStart + contents.length);
  });

  it('has nine sections numbered in order, exactly as the contents list them', () => {
    expect(headings).toEqual(contents);
    expect(headings.map((h) => h.split('、')[0])).toEqual(numerals.slice(0, 9));
  });

  it('has text under every heading and no heading inside a section', () => {
    for (const block of sections) {
      expect(block.length).toBeGreaterThan(1);
      expect(block.slice(1).some(isHeading)).toBe(false);
    }
  });

  // What the app really collects must be said in section one.
  const sectionOne = () => sections[0].slice(1).join('\n');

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
