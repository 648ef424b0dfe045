/*
 * Builds the information pages' documents from fixed settings and checks their wording, styles,
 * numbering and links. The checks in the table run on one document at a time, and the blocks after
 * it pin paragraphs by zero-based position, so a paragraph added or removed shifts the indexes
 * that follow. The later tests read the texts of all documents and the filings together, looking
 * for wording that must be uniform or absent. The last two tests turn to the settings themselves
 * and the marker shown when a value is not given. Documents built at the top of a block are shared
 * by its tests, which only read them.
 */
import { chineseNumeral, legalSettings, paragraphText, type LegalDocument, type Paragraph } from '../document';
import { LEGAL_DOCUMENTS, type LegalDocumentName } from '../documents';
import { ALGORITHM_FILINGS } from '../filings';
import { LAYOUT_FIELDS } from '../outsideServices';
import { zh } from '@/i18n/locales/zh';

/**
 * These values are looked up as plain substrings of the documents, so each must be a text that no
 * document contains by itself.
 */
const SETTINGS = {
  companyName: '测试星辰有限公司',
  companyAddress: '测试市测试路 9 号',
  supportEmail: 'help@fixture.test',
};

const build = (name: LegalDocumentName): LegalDocument => LEGAL_DOCUMENTS[name](SETTINGS);
const texts = (paragraphs: Paragraph[]) => paragraphs.map(paragraphText);
/**
 * Taken from the table's own keys, so a document added there joins the checks that run over all
 * texts without a change here.
 */
const DOCUMENT_NAMES = Object.keys(LEGAL_DOCUMENTS) as LegalDocumentName[];
/** Every text the information pages show, the filing list included. */
const everyText = () => [
  ...DOCUMENT_NAMES.flatMap((name) => texts(build(name).paragraphs)),
  ...ALGORITHM_FILINGS.flatMap((filing) => Object.values(filing)),
];
/** A list's entries split at its top-level enumeration commas, so "设备标识符（Android ID、OAID）" stays whole. */
const enumeration = (list: string) => list.split(/、(?![^（]*）)/);
/** A path through the settings pages as the documents name it: “设置”-“账号设置”-…, from the app's own labels. */
const settingsPath = (...labels: string[]) => labels.map((label) => `“${label}”`).join('-');
/** A paragraph's text without the blank line every paragraph ends with. */
const body = (p: Paragraph) => paragraphText(p).replace(/\n\n$/, '');

/** Styles in order, repeats folded: "title greeting plain*2 …". */
function signature(doc: LegalDocument): string {
  // Each pair is a style and its run length. Styles key, key, plain, key become [key, 2], [plain,
  // 1], [key, 1], which reads "key*2 plain key".
  const out: [string, number][] = [];
  for (const { style } of doc.paragraphs) {
    const last = out[out.length - 1];
    // The pair is changed in place inside `out`; only a neighbour of the same style is folded, so
    // a style that returns later starts a new pair.
    if (last && last[0] === style) last[1] += 1;
    else out.push([style, 1]);
  }
  return out.map(([style, n]) => (n > 1 ? `${style}*${n}` : style)).join(' ');
}

/**
 * Pairs come in reading order, so comparing them with a list checks the order of the links as well
 * as their texts and targets.
 */
const links = (doc: LegalDocument) =>
  doc.paragraphs.flatMap((p) => p.runs.filter((run) => run.link).map((run) => [run.text, run.link]));

/**
 * Names stand in the order of the keys of `SETTINGS`, because the test filters those keys and
 * compares the arrays in order. The `Record` type demands an entry for each document name.
 */
const SHOWN: Record<LegalDocumentName, string[]> = {
  appeal: [],
  'card-service': [],
  'value-added-service': ['supportEmail'],
  convention: [],
  privacy: ['companyName', 'companyAddress', 'supportEmail'],
  service: ['companyName', 'supportEmail'],
};

/**
 * Listed in the order they appear in the user agreement, where two paragraphs hold the four of
 * them.
 */
const AGREEMENT_LINKS = [
  ['《增值服务协议》', '/about/value-added-service'],
  ['《卡片权益协议》', '/about/card-service'],
  ['《生成式人工智能服务的相关说明和呼吁》', '/about/appeal'],
  ['《平台自律公约》', '/about/convention'],
];

// The columns are document, title, style signature and links. A null title demands that no
// paragraph has the title style; a null signature leaves the style test out, and the privacy
// policy and user agreement have their styles checked in their own blocks below.
describe.each<[LegalDocumentName, string | null, string | null, string[][]]>([
  ['appeal', '生成式人工智能服务的相关说明和呼吁', 'title bold plain*2 key plain*8 bold plain*13', []],
  ['card-service', '卡片权益协议', 'title greeting plain*2 bold key*3 plain bold key*2', []],
  ['value-added-service', '增值服务协议', 'title greeting key plain key plain key*10', []],
  ['convention', null, 'plain*155', []],
  ['privacy', 'MoonquillAI隐私政策', null, []],
  ['service', 'MoonquillAI用户协议', null, AGREEMENT_LINKS],
])('%s', (name, title, styles, expectedLinks) => {
  const doc = build(name);

  test('every paragraph ends in two line feeds, and only the agreement links elsewhere', () => {
    // The character before the two line feeds may not be a third one, so the ending is exactly
    // two. A paragraph holding only a no-break space still passes.
    for (const text of texts(doc.paragraphs)) expect(text).toMatch(/[^\n]\n\n$/);
    expect(links(doc)).toEqual(expectedLinks);
  });

  test('opens with its title in the title style, or with body text when it has none', () => {
    const [first] = doc.paragraphs;
    if (title) expect([first.style, body(first)]).toEqual(['title', title]);
    else expect(doc.paragraphs.some((p) => p.style === 'title')).toBe(false);
  });

  // Decided while the tests are being collected, so a document without a signature has no such
  // test at all instead of one that passes emptily.
  if (styles) {
    test('paragraph styles in order', () => {
      expect(signature(doc)).toBe(styles);
    });
  }

  test('shows exactly the settings it names', () => {
    const all = texts(doc.paragraphs).join('');
    // Filtering all the settings, not just the expected ones, makes the comparison fail for a
    // setting that is missing and for one that appears unexpectedly.
    const shown = (Object.keys(SETTINGS) as (keyof typeof SETTINGS)[]).filter((setting) => all.includes(SETTINGS[setting]));
    expect(shown).toEqual(SHOWN[name]);
  });
});

describe('notice on generative AI', () => {
  const doc = build('appeal');
  const p = texts(doc.paragraphs);

  test('two numbered headings, the no-break-space gap, and advices 1. to 8. written directly after the number', () => {
    expect(doc.paragraphs[1].style).toBe('bold');
    expect(p[1]).toMatch(/^1、/);
    // The two spacer paragraphs hold a no-break space, written as an escape because it looks like
    // an ordinary blank in source.
    expect([p[11], p[12]]).toEqual(['\u00A0\n\n', '\u00A0\n\n']);
    expect(p[13]).toMatch(/^2、/);
    const advices = p.slice(16, 24);
    // For i = 0 the pattern is "1." followed by neither a blank nor a digit, so both "1. text" and
    // "1.5" are refused.
    advices.forEach((text, i) => expect(text).toMatch(new RegExp(`^${i + 1}\\.[^\\s\\d]`)));
    // The other paragraphs after the second heading, 14, 15 and from 24 on, must not look like
    // numbered advice.
    expect(p.slice(14, 16).concat(p.slice(24)).some((text) => /^\d\./.test(text))).toBe(false);
  });

  test('the first section names the user agreement in plain text, teenager mode and the feedback page', () => {
    // Index 1 is the first heading and 11 the first spacer, so this takes just the paragraphs
    // between them.
    const section = p.slice(2, 11).join('');
    expect(section).toContain('《MoonquillAI用户协议》');
    expect(section).toContain('青少年模式');
    expect(section).toContain('意见反馈');
  });
});

describe('card rights and value-added service', () => {
  test('card rights sections are numbered 一、 and 二、', () => {
    const p = texts(build('card-service').paragraphs);
    expect(p[1]).toMatch(/^亲爱的MoonquillAI用户/);
    // The signature in the table gives these positions: title 0, greeting 1, plain 2 and 3, bold
    // 4, key 5 to 7, plain 8, bold 9.
    expect([p[4], p[9]].map((t) => t.slice(0, 2))).toEqual(['一、', '二、']);
  });

  test('value-added clauses are numbered "1. " to "6. ", and the support mail box stands in paragraphs 11 and 14 only', () => {
    const numbered = build('value-added-service').paragraphs.slice(2); // after title and greeting
    expect(numbered).toHaveLength(14);
    // Unnumbered paragraphs become null instead of being dropped, so the comparison pins where
    // each clause stands, not just the order of the numbers.
    const starts = numbered.map((q) => /^(\d)\. /.exec(paragraphText(q))?.[1] ?? null);
    expect(starts).toEqual([null, null, null, null, '1', '2', '3', '4', '5', null, null, null, null, '6']);
    // Positions are counted from 1 after the title and greeting: indexes 10 and 13 give 11 and 14,
    // the latter being clause 6 itself.
    const withMail = numbered.flatMap((q, i) => (paragraphText(q).includes(SETTINGS.supportEmail) ? [i + 1] : []));
    expect(withMail).toEqual([11, 14]);
  });
});

describe('platform convention', () => {
  const doc = build('convention');
  const p = texts(doc.paragraphs);

  test('blocks of 5, 4, 23 and 123 paragraphs, nothing bold or linked', () => {
    // The blocks start at 0, 5, 9 and 32, and 5 + 4 + 23 + 123 makes 155; the slices in the next
    // tests rest on these starts.
    expect(p).toHaveLength(155);
    expect(doc.paragraphs.flatMap((q) => q.runs).some((run) => run.bold || run.link)).toBe(false);
    expect(p[0]).toMatch(/“.+”/);
    expect(p[5]).toMatch(/鼓励/);
    expect(p[9]).toMatch(/禁止/);
    expect(p[32]).toMatch(/细则/);
  });

  test('both lists count from 1; sub-cases follow items 13 and 14, with one more paragraph after 14', () => {
    expect(p.slice(6, 9).map((t) => t.slice(0, 2))).toEqual(['1.', '2.', '3.']);
    // An item keeps its "13." and a sub-case its "(1)"; a paragraph with neither becomes "-",
    // which is how the extra one after item 14 is seen.
    const prohibited = p.slice(10, 32).map((t) => /^(\d+\.|\(\d\))/.exec(t)?.[1] ?? '-');
    expect(prohibited).toEqual([
      ...Array.from({ length: 13 }, (_, i) => `${i + 1}.`),
      '(1)',
      '(2)',
      '14.',
      '(1)',
      '(2)',
      '-',
      '15.',
      '16.',
      '17.',
    ]);
  });

  test('21 categories （一）-（二十一） with their rule counts, rules 1 to 100 straight through', () => {
    // Skips the block's first two paragraphs. The 121 that remain are 21 category headings and 100
    // rules.
    const rules = p.slice(34);
    const counts: number[] = [];
    const numbers: number[] = [];
    for (const text of rules) {
      const category = /^（([一二三四五六七八九十]+)）/.exec(text);
      if (category) {
        // `counts` has one entry for each category met so far, so before the push its length plus
        // one is the number this heading must carry.
        expect(category[1]).toBe(chineseNumeral(counts.length + 1));
        counts.push(0);
      } else {
        // A paragraph that is neither a category nor a numbered rule gives NaN here, which makes
        // the comparison with 1 to 100 fail.
        numbers.push(Number(/^(\d+)\.\S/.exec(text)?.[1]));
        // The rule is counted for the latest category, so headings must come before their rules.
        counts[counts.length - 1] += 1;
      }
    }
    expect(counts).toEqual([7, 4, 6, 2, 4, 3, 5, 5, 4, 4, 3, 2, 3, 4, 7, 10, 3, 4, 4, 3, 13]);
    expect(numbers).toEqual(Array.from({ length: 100 }, (_, i) => i + 1));
  });
});

describe('privacy policy', () => {
  const doc = build('privacy');
  const p = doc.paragraphs;
  // The style is tested too, so that a plain paragraph opening with such a numeral is not taken
  // for a section heading. `section` relies on these being in document order.
  const headings = p.filter((q) => /^[一二三四五六七八九]、/.test(body(q)) && q.style === 'bold');
  // Takes a section number from 1 and returns what lies between its heading and the next, both
  // left out; section nine runs to the end. `indexOf` finds the headings because they are the same
  // objects as in `p`.
  const section = (n: number) => {
    const start = p.indexOf(headings[n - 1]) + 1;
    const end = n < 9 ? p.indexOf(headings[n]) : p.length;
    return p.slice(start, end);
  };

  test('title, the one date line, contents 一 to 九, and nine bold headings at body size', () => {
    expect(body(p[1])).toBe('更新日期：2025年12月07日');
    expect(p[1].style).toBe('date');
    // The contents paragraph has a line of its own first; the lines after it must repeat the
    // headings word for word.
    expect(body(p[3]).split('\n').slice(1)).toEqual(headings.map(body));
    expect(headings.map((h) => body(h).slice(0, 2))).toEqual(
      ['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((n) => `${n}、`),
    );
    expect(p.some((q) => q.style === 'heading' || q.style === 'key')).toBe(false);
  });

  test('bold marks the collection sentences of section one, as the feature table says', () => {
    const items = section(1).filter((q) => /^\d+、/.test(body(q)));
    // A paragraph in the bold style counts whole, whatever its runs say; otherwise only its bold
    // runs count, so an empty text means nothing is emphasised.
    const boldText = (q: Paragraph) =>
      q.style === 'bold' ? body(q) : q.runs.filter((run) => run.bold).map((run) => run.text).join('');
    const numbers = items.map((q) => Number(/^(\d+)、/.exec(body(q))?.[1]));
    // Only the first twelve numbers are compared, leaving later numbered items of the section
    // open. This is also what lets `feature` find item n at index n - 1.
    expect(numbers.slice(0, 12)).toEqual(Array.from({ length: 12 }, (_, i) => i + 1));
    const feature = (n: number) => items[n - 1];
    expect(boldText(feature(1))).toMatch(/手机号码[\s\S]*本机号码一键登录/);
    expect(boldText(feature(2))).toBe('');
    expect(boldText(feature(3))).toContain('昵称');
    expect(boldText(feature(4))).toMatch(/分析[\s\S]*麦克风[\s\S]*个人信息/);
    expect([5, 6, 9, 12].map((n) => boldText(feature(n)))).toEqual(['', '', '', '']);
    expect(feature(7).style).toBe('bold');
    expect(boldText(feature(8)).match(/（[123]）/g)).toEqual(['（1）', '（2）', '（3）']);
    expect(boldText(feature(10))).toContain('Android ID');
    expect(boldText(feature(11))).toMatch(/相册[\s\S]*剪贴板/);
  });

  test('section seven: caution in bold, then 24 bold entries in layouts A-D by position', () => {
    const seven = section(7);
    expect(seven.slice(0, 3).map((q) => q.style)).toEqual(['plain', 'bold', 'plain']);
    const entries = seven.slice(3);
    // Each of the 24 entries takes two paragraphs, with its field lines in the second, hence the
    // odd indexes below.
    expect(entries).toHaveLength(48);
    expect(entries.every((q) => q.style === 'bold')).toBe(true);
    const fields = entries.filter((_, i) => i % 2 === 1).map((q) => body(q).split('\n'));
    // A layout fits when the entry has as many lines as the layout has labels and each line starts
    // with the label at its place. With no fit the result is undefined, which `join` turns into
    // nothing, so the string below comes out too short.
    const layoutOf = (lines: string[]) =>
      (Object.keys(LAYOUT_FIELDS) as (keyof typeof LAYOUT_FIELDS)[]).find((layout) =>
        LAYOUT_FIELDS[layout].every((label, i) => lines[i]?.startsWith(label) && lines.length === LAYOUT_FIELDS[layout].length),
      );
    expect(fields.map(layoutOf).join('')).toBe('AAAAAAAAAAAABAAACCCDDDDD');
    for (const lines of fields) for (const line of lines) expect(line).toMatch(/^[^：]+：\S/);
    // The label with its colon is five characters long. Entries without such a line give null, as
    // the thirteenth does.
    const sharing = fields.map((lines) => lines.find((line) => line.startsWith('共享方式：'))?.slice(5) ?? null);
    expect(sharing).toEqual([
      ...Array(12).fill('SDK本机采集'),
      null,
      '后台接口传输',
      '后台接口传输',
      ...Array(8).fill('SDK本机采集'),
      'API 接口',
    ]);
  });

  test('section seven shares nothing that section one does not name as collected', () => {
    const collected = texts(section(1)).join('');
    const shared = section(7)
      .slice(3)
      .filter((_, i) => i % 2 === 1)
      .flatMap((q) => body(q).split('\n'))
      .filter((line) => /^(共享信息名称|收集个人信息类型|涉及的个人信息类型)：/.test(line))
      .flatMap((line) => enumeration(line.slice(line.indexOf('：') + 1)));
    // Keeps the next check from passing on an empty list, as it would if the labels in the filter
    // no longer matched any line.
    expect(shared.length).toBeGreaterThan(24);
    expect([...new Set(shared.filter((kind) => !collected.includes(kind)))]).toEqual([]);
  });

  test('section one\'s ten cases without consent each rest on a ground of the personal information protection law', () => {
    const one = section(1).map(body);
    // The ten cases are the lines of the single paragraph right after this heading.
    const part = one.findIndex((text) => text.startsWith('（三）'));
    expect(one[part]).toContain('《中华人民共和国个人信息保护法》第十三条');
    const cases = one[part + 1].split('\n');
    // The grounds of its Article 13 that need no consent, by item number there.
    const GROUND: Record<number, RegExp> = {
      2: /为订立、履行您作为一方当事人的合同所必需/,
      3: /为履行法定(职责或者法定)?义务所必需/,
      4: /突发公共卫生事件|紧急情况下为保护[^；]*生命健康和财产安全所必需/,
      5: /为公共利益实施新闻报道、舆论监督等行为/,
      6: /自行公开或者其他已经合法公开/,
      7: /^[^；]*法律、行政法规规定的其他情形。$/,
    };
    // Entry i is the ground that case i + 1 rests on: case 1 on item 2, cases 2, 6, 7 and 9 on
    // item 3, cases 3 and 8 on item 4.
    const rests = [2, 3, 4, 5, 6, 3, 3, 4, 3, 7];
    expect(cases.map((text) => /^（(\d+)）/.exec(text)?.[1])).toEqual(rests.map((_, i) => String(i + 1)));
    cases.forEach((text, i) => expect(text).toMatch(GROUND[rests[i]]));
    // A legal duty other than the general one names the law it comes from.
    expect([6, 7, 9].map((n) => /《中华人民共和国[^》]+法》/.test(cases[n - 1]))).toEqual([true, true, true]);
  });

  test.each<[number, RegExp[]]>([
    [1, [/成年人/, /未满18周岁的未成年人(请勿|不得)注册或使用/]],
    [2, [/年龄确认|身份核验/, /经核实为未成年人/, /取得其监护人的同意/]],
    [3, [/监护人不同意/, /告知我们/, /删除/]],
  ])('section five, item %i: the service is for adults, and a minor\'s information needs the guardian', (n, patterns) => {
    const items = section(5).map(body);
    expect(items).toHaveLength(3);
    for (const pattern of patterns) expect(items[n - 1]).toMatch(pattern);
  });

  test('section four names the settings path to deactivation that the agreement and the app show', () => {
    const { settings } = zh;
    // Built from the app's Chinese labels, so renaming one of these settings fails here until both
    // documents follow.
    const path = settingsPath(settings.title, settings.account.title, settings.account.deactivate);
    const deactivation = section(4).map(body).find((text) => text.startsWith('4、')) ?? '';
    expect(deactivation).toContain(path);
    expect(deactivation).toContain('第九部分');
    expect(texts(build('service').paragraphs).join('')).toContain(path);
  });

  test('sections eight and nine show the company, its address and the mail box; the 4000 blank ends the page', () => {
    expect(section(8).map(body)).toEqual([`开发者：${SETTINGS.companyName}\n地址：${SETTINGS.companyAddress}`]);
    expect(section(9).map(body).join('')).toContain(SETTINGS.supportEmail);
    expect(body(p[2])).toContain(SETTINGS.companyName);
    expect(doc.trailingSpace).toBe(4000);
  });
});

describe('user agreement', () => {
  const doc = build('service');
  const p = doc.paragraphs;
  // Matches single digits with the text directly after them, as in "2.5" plus a word; other
  // paragraphs give null.
  const clauseOf = (q: Paragraph) => /^(\d)\.(\d)\S/.exec(body(q));

  test('title, the two date lines with their trailing blanks, and nine section headings 一、 to 九、', () => {
    // `body` strips only the two closing line feeds, so the blank at the end of each date line is
    // part of the comparison.
    expect(body(p[1])).toBe('更新日期：2025年3月20日 \n生效日期：2025年3月20日 ');
    expect(p[1].style).toBe('date');
    const headings = p.filter((q) => q.style === 'heading').map((q) => body(q).slice(0, 2));
    expect(headings).toEqual(['一', '二', '三', '四', '五', '六', '七', '八', '九'].map((n) => `${n}、`));
  });

  test('44 clauses 1.1 to 9.6 in order, 17 sub-items "(n) ", 21 bullets "· "', () => {
    const clauses = p.flatMap((q) => (clauseOf(q) ? [`${clauseOf(q)?.[1]}.${clauseOf(q)?.[2]}`] : []));
    // Clauses per section, 44 in total. The first entry, 7, expands to 1.1 up to 1.7.
    const perSection = [7, 5, 6, 4, 4, 4, 6, 2, 6];
    expect(clauses).toEqual(perSection.flatMap((n, s) => Array.from({ length: n }, (_, c) => `${s + 1}.${c + 1}`)));
    expect(p.filter((q) => /^\(\d\) \S/.test(body(q)))).toHaveLength(17);
    expect(p.filter((q) => /^· \S/.test(body(q)))).toHaveLength(21);
    // Emphasis here comes from the paragraph's style: no plain paragraph may carry a bold run, and
    // the key style is not used.
    expect(p.filter((q) => q.style === 'key' || q.runs.some((run) => run.bold && q.style === 'plain'))).toHaveLength(0);
  });

  test('41 bold paragraphs, on the clauses the table marks', () => {
    expect(p.filter((q) => q.style === 'bold')).toHaveLength(41);
    // The list below names 29 clauses; the other 12 bold paragraphs do not open with a clause
    // number and are covered by the total alone.
    const boldClauses = p.filter((q) => q.style === 'bold' && clauseOf(q)).map((q) => body(q).slice(0, 3));
    expect(boldClauses).toEqual(
      ['1.4', '1.5', '1.6', '1.7', '2.4', '2.5', '3.2', '3.4', '3.5', '3.6', '4.2', '4.3', '4.4', '5.2', '5.3', '5.4']
        .concat(['6.1', '6.2', '6.3', '6.4', '7.1', '7.2', '7.3', '7.4', '7.5', '7.6', '8.1', '9.2', '9.6']),
    );
  });

  test('link runs are bold and sit in 2.5 and item (5) of 3.3; other titles stay plain text', () => {
    // Three characters are enough to tell a clause, "2.5", from a sub-item, "(5)".
    const holders = p.filter((q) => q.runs.some((run) => run.link)).map((q) => body(q).slice(0, 3));
    expect(holders).toEqual(['2.5', '(5)']);
    expect(p.filter((q) => q.runs.some((run) => run.link)).every((q) => q.style === 'bold')).toBe(true);
    const all = texts(p).join('');
    for (const name of ['《MoonquillAI隐私政策》', '《中华人民共和国个人信息保护法》', '《全国青少年网络文明公约》']) {
      expect(all).toContain(name);
    }
  });

  test('the company stands in clause 1.1 and the mail box in 1.7', () => {
    const clause = (id: string) => body(p.find((q) => body(q).startsWith(id)) as Paragraph);
    expect(clause('1.1')).toContain(SETTINGS.companyName);
    expect(clause('1.7')).toContain(SETTINGS.supportEmail);
  });
});

test('the paid-service terms refuse refunds in money except where clauses 5 and 6 or the law provide', () => {
  const clause = texts(build('value-added-service').paragraphs).find((text) => text.startsWith('1. ')) ?? '';
  // The classes that exclude commas and semicolons keep the exception, its two clauses and the law
  // within one phrase, so words scattered over the clause do not satisfy it.
  expect(clause).toMatch(/除[^，；]*第5条、第6条[^，；]*法律[^，；]*外，不支持退还现金/);
});

test('every settings path a document names is one the app shows', () => {
  const { settings } = zh;
  const shown = [
    settingsPath(settings.title, settings.account.title, settings.account.deactivate),
    settingsPath(settings.title, settings.about.title, settings.about.privacy),
  ];
  // A path needs at least two quoted labels joined by hyphens, so a single quoted word is not
  // collected.
  const named = everyText().flatMap((text) => text.match(/“[^”]+”(?:-“[^”]+”)+/g) ?? []);
  // Without this, a change in how paths are written would leave nothing to compare and the next
  // line would pass.
  expect(named.length).toBeGreaterThan(2);
  expect(named.filter((path) => !shown.includes(path))).toEqual([]);
});

test('no text lets a minor use the service with a guardian\'s consent', () => {
  // Cut at full stops, semicolons and line feeds, so a sentence about consent next to one about
  // using the service is not counted as a combination of the two.
  const sentences = everyText().flatMap((text) => text.split(/[。；\n]/));
  // A minor, a guardian's consent and the use of the service, in one sentence and in any order.
  const consentToUse = [/未成年人|被监护人/, /监护人[^，]*同意/, /(使用|注册)[^，]{0,6}(服务|MoonquillAI)/];
  expect(sentences.filter((sentence) => consentToUse.every((pattern) => pattern.test(sentence)))).toEqual([]);
});

test.each<[string, RegExp]>([
  ['引战', /引战/],
  ['刷屏', /刷屏/],
  ['刷量', /刷量/],
  ['用…的方式谈论', /用[^，。；]*的方式谈论/],
  ['危险动作的做法', /危险动作的做法/],
  ['我们 taking in the users', /[让愿]我们|我们(一起|携手)/],
])('formal wording: no text says %s', (_, pattern) => {
  // Comparing the offending texts with an empty list, instead of testing a flag, puts them in the
  // failure message.
  expect(everyText().filter((text) => pattern.test(text))).toEqual([]);
});

test('working days are written one way, in Arabic numerals', () => {
  // The counter 个 is optional and Chinese numerals are accepted, so that deviating forms are
  // collected too: "三个工作日" and "3工作日" are found here and refused below, while "3个工作日" passes.
  const spellings = everyText().flatMap((text) => text.match(/[\d一二三四五六七八九十]+个?工作日/g) ?? []);
  expect(spellings.length).toBeGreaterThan(1);
  expect(spellings.filter((spelling) => !/^\d+个工作日$/.test(spelling))).toEqual([]);
});

test('state secrets are named by their statutory term, 国家秘密, in every text', () => {
  const everything = everyText().join('');
  expect(everything).not.toContain('国家机密');
  for (const name of ['convention', 'service'] as const) expect(texts(build(name).paragraphs).join('')).toContain('国家秘密');
});

test.each(['development', 'production'])('a %s build without the operator\'s facts shows the marker, never a company', (appEnv) => {
  // A copy, because the deletions below change the environment that the other tests in this
  // process share.
  const saved = { ...process.env };
  // Values set on the machine running the tests would otherwise reach the configuration and hide
  // the marker.
  for (const name of ['APP_ENV', 'COMPANY_NAME', 'COMPANY_ADDRESS', 'SUPPORT_EMAIL', 'FILING_NUMBER']) delete process.env[name];
  if (appEnv === 'production') process.env.APP_ENV = 'production';
  try {
    // Gives the configuration module a fresh registry, so it is evaluated under the environment
    // just prepared even if it was loaded before.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const appConfig = require('../../../app.config').default as (context: { config: object }) => { extra: Record<string, string> };
      const { extra } = appConfig({ config: {} });
      const { companyName, companyAddress } = legalSettings(extra);
      expect([companyName, companyAddress]).toEqual(['【待运营方填写：运营公司名称】', '【待运营方填写：公司注册地址】']);
      // The filing number is checked for the development build only; the company name and address
      // must show the marker in both.
      if (appEnv === 'development') expect(extra.FILING_NUMBER).toMatch(/^【待运营方填写：.+】$/);
    });
  } finally {
    // In `finally`, so a failed expectation cannot leave later tests with the stripped
    // environment.
    process.env = saved;
  }
});

test('settings the operator has not given show the one marker, never an empty gap', () => {
  const settings = legalSettings({});
  // The pattern spans the whole value, so a marker mixed with other text fails, as does an empty
  // value. The second expectation shows that given values pass through unchanged.
  expect(Object.values(settings).every((value) => /^【待运营方填写：.+】$/.test(value))).toBe(true);
  expect(legalSettings({ COMPANY_NAME: 'A', COMPANY_ADDRESS: 'B', SUPPORT_EMAIL: 'C' })).toEqual({
    companyName: 'A',
    companyAddress: 'B',
    supportEmail: 'C',
  });
});
