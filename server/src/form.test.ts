/*
 * Exercises the server's request reading from the outside, by sending requests to a started server
 * and checking the JSON envelope that comes back. Each test gets its own server, a signed-in token
 * and one stored profile, kept in module variables that are unset until beforeEach has run.
 * Refusals must carry code 4001 and an exact message, and the POST tables also compare table
 * counts or rows from before and after the request. Acceptance tests sit beside the refusals and
 * pin what must still answer 2000, so a rule can be neither loosened nor tightened unnoticed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clock, rows, sampleProfile, startServer, tableCounts, type Harness } from './testing.ts';

let h: Harness;
let token: string;
/**
 * Known only once beforeEach has run, while it.each tables are built as the file loads; that is
 * why rows carry a placeholder instead of this number.
 */
let profileId: number;
/**
 * One clock for the whole file, handed to each new server as its time source; the row with a birth
 * year of 2030 needs a "today" that lies before that date.
 */
const c = clock();

// The order matters: signing in needs the server, and creating the profile needs the token. Tests
// therefore start with a profile already stored, never with an empty profiles table.
beforeEach(async () => {
  h = await startServer({ now: c.now });
  token = await h.signIn('13800138000');
  profileId = (await h.post('/user/archivesAdd', sampleProfile, token)).data.id;
});
afterEach(async () => {
  await h.close();
});

/**
 * The override comes last, so it replaces a valid sample value or adds a key the sample lacks,
 * such as vip. Everything else stays valid, which ties the refusal to the one changed field. The
 * result is a [path, form] pair that a row spreads into its second and third columns.
 */
const add = (o: Record<string, string>) => ['/user/archivesAdd', { ...sampleProfile, ...o }] as const;
/**
 * id stands before the override so that a row can still replace it: upd({ id: '' }) sends an empty
 * id, while upd({ birth_month: '2', birth_day: '30' }) keeps the placeholder.
 */
const upd = (o: Record<string, string>) => ['/user/archivesUpdate', { ...sampleProfile, id: '$id', ...o }] as const;

describe('refused form fields leave the database as it was', () => {
  // Columns are case name, path, form and expected message. Limits are probed one step outside: 12
  // characters where 11 are allowed, hour 24 after 23, page size 51 after 50.
  it.each([
    ['gender 3', ...add({ gender: '3' }), '性别不正确'],
    ['gender missing', ...add({ gender: '' }), '请选择性别'],
    ['nickname empty', ...add({ nick_name: '' }), '请输入昵称'],
    ['nickname of 12 characters', ...add({ nick_name: '一二三四五六七八九十一二' }), '昵称最多11个字'],
    ['nickname with a control character', ...add({ nick_name: 'a\u0007b' }), '昵称包含不支持的字符'],
    ['29 February of a common year', ...add({ birth_month: '2', birth_day: '29' }), '出生日期不正确'],
    ['31 April', ...add({ birth_month: '4', birth_day: '31' }), '出生日期不正确'],
    ['month 13', ...add({ birth_month: '13' }), '出生日期不正确'],
    ['day 0', ...add({ birth_day: '0' }), '出生日期不正确'],
    ['year before 1900', ...add({ birth_year: '1899' }), '出生日期不正确'],
    ['a date in the future', ...add({ birth_year: '2030' }), '出生日期不能晚于今天'],
    ['hour 24', ...add({ birth_hour: '24' }), '出生时辰不正确'],
    ['hour with a decimal point', ...add({ birth_hour: '8.5' }), '出生时辰不正确'],
    ['year as words', ...add({ birth_year: 'nineteen' }), '出生日期不正确'],
    ['birth_type 3', ...add({ birth_type: '3' }), '历法类型不正确'],
    ['province with markup', ...add({ province: '<b>北京</b>' }), '出生地址不正确'],
    ['city of 21 characters', ...add({ city: '市'.repeat(21) }), '出生地址不正确'],
    ['province missing', ...add({ province: '' }), '请选择出生地址'],
    ['an id on create', ...add({ id: '5' }), '新建档案不能指定ID'],
    ['an unknown field', ...add({ vip: '1' }), '不支持的参数：vip'],
    ['a value over the field limit', ...add({ nick_name: 'x'.repeat(5000) }), '参数过长：nick_name'],
    ['update without id', ...upd({ id: '' }), '缺少档案ID'],
    ['update with id 0', ...upd({ id: '0' }), '档案ID不正确'],
    ['update with id as text', ...upd({ id: 'abc' }), '档案ID不正确'],
    ['update to an invalid date', ...upd({ birth_month: '2', birth_day: '30' }), '出生日期不正确'],
    ['delete with a negative id', '/user/archivesDel', { id: '-1' }, '档案ID不正确'],
    ['list page 0', '/user/archivesList', { page: '0' }, '页码不正确'],
    ['list page size 51', '/user/archivesList', { pagesize: '51' }, '每页数量应为1到50'],
    ['default id as text', '/user/update', { default_archives_id: 'x' }, '档案ID不正确'],
    ['detail with a stray field', '/user/detail', { uid: '1' }, '不支持的参数：uid'],
    ['code of 3 digits', '/checkcode', { mobile: '13800138000', type: '1', code: '123' }, '请输入4位数字验证码'],
    ['code type 2', '/getcode', { mobile: '13800138000', type: '2' }, '验证码类型不正确'],
    ['switch name with SQL', '/switch', { c_name: "is_vest' OR '1'='1" }, '开关名称不正确'],
  ] as const)('%s', async (_name, path, form, msg) => {
    const before = await tableCounts(h.app);
    // Counts alone would miss an update that changes a row in place, so the profile rows
    // themselves are compared too.
    const profile = await rows(h.app, 'profiles');
    // '$id' stands for the profile made in beforeEach.
    const fields = Object.fromEntries(Object.entries(form).map(([k, v]) => [k, v === '$id' ? String(profileId) : v]));
    const res = await h.post(path, fields, token);
    // The whole envelope is compared, so a refusal that leaked anything in data would fail as
    // well.
    expect(res).toEqual({ code: 4001, msg, data: {} });
    expect(await tableCounts(h.app)).toEqual(before);
    expect(await rows(h.app, 'profiles')).toEqual(profile);
  });

  it('accepts the edges: 1 and 11 characters, 29 February of a leap year, hour 0 and 23', async () => {
    // These are the nearest allowed neighbours of the refused rows: 11 characters against 12, hour
    // 23 against 24, 29 February in 2000. They also show that blanks around a name are tolerated
    // and that area may be empty although province may not. The posts share one account with no
    // reset between them.
    for (const o of [
      { nick_name: '一' },
      { nick_name: '一二三四五六七八九十一' },
      { birth_year: '2000', birth_month: '2', birth_day: '29' },
      { birth_hour: '0' },
      { birth_hour: '23' },
      { nick_name: '  小明 ' },
      { area: '' },
    ]) {
      expect((await h.post('/user/archivesAdd', { ...sampleProfile, ...o }, token)).code).toBe(2000);
    }
  });
});

describe('bodies that are not plain forms', () => {
  // Bypasses h.post to control the exact body and content type. Status 200 is required for
  // refusals too, because the outcome is carried by the envelope's code. Without an explicit
  // header, fetch chooses the type itself: multipart with a boundary for FormData, text/plain for
  // a string.
  const raw = async (body: string | FormData | undefined, headers: Record<string, string> = {}, path = '/user/archivesAdd') => {
    const res = await fetch(`${h.base}/v1${path}`, { method: 'POST', body, headers: { authorization: token, ...headers } });
    expect(res.status).toBe(200);
    return (await res.json()) as { code: number; msg: string; data: unknown };
  };
  const file = () => {
    const fd = new FormData();
    fd.append('nick_name', '小明');
    // A Blob makes this a file part. readForm meets it after nick_name has been read and throws
    // there, so the valid field before it does not save the request.
    fd.append('photo', new Blob(['\x89PNG']), 'a.png');
    return fd;
  };
  const twice = () => {
    const fd = new FormData();
    // append keeps both values under one name, where set would replace the first, and put refuses
    // the second one it sees.
    fd.append('id', '1');
    fd.append('id', '2');
    return fd;
  };

  // Each row holds a function because raw needs h and token, which do not exist yet when the table
  // is built. The __proto__ body is written as JSON text: in an object literal that key would set
  // the prototype and JSON.stringify would drop it. The oversized body is 70,002 bytes against a
  // limit of 65,536.
  it.each([
    ['plain text', () => raw('hello', { 'content-type': 'text/plain' }), '不支持的请求格式，请以表单提交'],
    ['no content type', () => raw('gender=1'), '不支持的请求格式，请以表单提交'],
    ['broken JSON', () => raw('{"gender":', { 'content-type': 'application/json' }), '请求内容格式不正确'],
    ['a JSON array', () => raw('[1,2]', { 'content-type': 'application/json' }), '请求内容格式不正确'],
    [
      'a nested JSON value',
      () => raw(JSON.stringify({ ...sampleProfile, gender: { $gt: 0 } }), { 'content-type': 'application/json' }),
      '参数格式不正确：gender',
    ],
    [
      'a repeated url-encoded field',
      () => raw('id=1&id=2', { 'content-type': 'application/x-www-form-urlencoded' }, '/user/archivesDel'),
      '参数重复：id',
    ],
    ['a repeated multipart field', () => raw(twice(), {}, '/user/archivesDel'), '参数重复：id'],
    ['a file upload', () => raw(file()), '不支持上传文件'],
    ['a prototype field name', () => raw('{"__proto__":{"x":1}}', { 'content-type': 'application/json' }), '请求包含不合法的参数名'],
    ['a body over 64 KB', () => raw(`a=${'x'.repeat(70_000)}`, { 'content-type': 'application/x-www-form-urlencoded' }), '请求内容过大'],
    ['multipart without boundary', () => raw('x', { 'content-type': 'multipart/form-data' }), '请求内容格式不正确'],
  ])('%s is refused clearly', async (_name, send, msg) => {
    const before = await tableCounts(h.app);
    expect(await send()).toEqual({ code: 4001, msg, data: {} });
    expect(await tableCounts(h.app)).toEqual(before);
  });

  it('takes url-encoded and flat JSON forms like multipart ones', async () => {
    const urlenc = await raw(new URLSearchParams(sampleProfile).toString(), { 'content-type': 'application/x-www-form-urlencoded' });
    expect(urlenc.code).toBe(2000);
    // Numbers pass here because put stores them as decimal text and fields accepts them for
    // numeric fields. In the answer gender is a number while birth_year is the text '1990'.
    const json = await raw(JSON.stringify({ ...sampleProfile, gender: 2, birth_year: 1990 }), { 'content-type': 'application/json' });
    expect(json).toMatchObject({ code: 2000, data: { gender: 2, birth_year: '1990' } });
  });

  it('treats an empty JSON body as no fields', async () => {
    // An endpoint that takes no fields is used, so the empty form is itself valid and only the
    // reading of the empty body is tested.
    expect((await raw('', { 'content-type': 'application/json' }, '/user/detail')).code).toBe(2000);
  });

  // The second row shows the order of checks: fields refuses undeclared names before it parses any
  // value, so the message concerns extra and not the empty pid.
  it.each([
    [{ pid: 'abc' }, '商品ID不正确'],
    [{ pid: '', extra: '1' }, '不支持的参数：extra'],
  ])('GET /customer with %j is refused', async (query, msg) => {
    expect(await h.get('/v1/customer', query)).toEqual({ code: 4001, msg, data: {} });
  });

  it('refuses a repeated query parameter', async () => {
    // The URL is written by hand because a query object cannot hold pid twice. The repeated name
    // arrives as an array, which put reports as a repeat.
    const res = await fetch(`${h.base}/v1/customer?pid=1&pid=2`);
    expect(await res.json()).toEqual({ code: 4001, msg: '参数重复：pid', data: {} });
  });
});

describe('odd text in names and questions', () => {
  // Two rules of text() are covered: separators, private-use and unassigned code points fall under
  // oddChars, while the Hangul fillers and the blank Braille pattern are ordinary letters or
  // symbols to Unicode and are caught by the explicit fillers list.
  it.each([
    ['a line separator', 'a\u2028b'],
    ['a paragraph separator', 'a\u2029b'],
    ['a Hangul filler inside a name', '小\u3164明'],
    ['a Hangul choseong filler', '小\u115F明'],
    ['the blank Braille pattern', '小\u2800明'],
    ['a halfwidth Hangul filler', '小\uFFA0明'],
    ['a private-use character', '小\uE000明'],
    ['a private-use character of plane 15', '小\u{F0000}明'],
    ['an unassigned code point', '小\u0378明'],
    ['a non-character', '小\uFDD0明'],
    ['the non-character U+FFFF', '小\uFFFF明'],
    ['a plane-end non-character', '小\u{1FFFE}明'],
  ])('a nickname with %s is refused with the field’s message', async (_name, nick) => {
    const before = await rows(h.app, 'profiles');
    expect(await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: nick }, token)).toEqual({
      code: 4001,
      msg: '昵称包含不支持的字符',
      data: {},
    });
    // The same characters inside a question must be refused with that field's own message.
    expect(await h.post('/question/add', { title: `我今年${nick}适合换工作吗` }, token)).toEqual({
      code: 4001,
      msg: '问题包含无效字符',
      data: {},
    });
    expect(await rows(h.app, 'profiles')).toEqual(before);
    expect(await rows(h.app, 'questions')).toEqual([]);
  });

  // These consist of nothing but fillers and white space, so blankOnly matches and the answer is
  // the "missing" message. One visible character beside a filler, as in the table above, gives the
  // "invalid" message instead.
  it.each(['\u3164', '\u3164\u3164\u3164', ' \u115F\u1160 ', '\u2800', '\u3000\uFFA0'])(
    'a nickname that only looks blank (%j) is no name',
    async (nick) => {
      expect(await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: nick }, token)).toEqual({
        code: 4001,
        msg: '请输入昵称',
        data: {},
      });
    },
  );

  it('still takes names and questions of any script, emoji and blanks', async () => {
    for (const nick of ['Zoë 李', '😀小明', '김민준', 'Ali ✨']) {
      expect((await h.post('/user/archivesAdd', { ...sampleProfile, nick_name: nick }, token)).code, nick).toBe(2000);
    }
    // U+3000 is a space separator, a category oddChars leaves out, so it is accepted inside a
    // question.
    expect((await h.post('/question/add', { title: '我今年适合换工作吗？🙏\u3000谢谢' }, token)).code).toBe(2000);
  });
});

describe('JSON values of the wrong type', () => {
  // Keeps the JSON types as given, so true or 12 reaches the server as a boolean or a number and
  // not as text.
  const json = (path: string, body: Record<string, unknown>) =>
    fetch(`${h.base}/v1${path}`, {
      method: 'POST',
      headers: { authorization: token, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    }).then((r) => r.json() as Promise<{ code: number; msg: string }>);

  // Booleans are refused in put whatever the field. Numbers get through put and are refused later
  // in fields, unless the field is numeric; 12345 would be a valid nickname if it came as text.
  it.each([
    ['a boolean profile id to delete', '/user/archivesDel', { id: true }, '参数格式不正确：id'],
    ['a boolean sex', '/user/archivesAdd', { ...sampleProfile, gender: true }, '参数格式不正确：gender'],
    ['false as a birth hour', '/user/archivesAdd', { ...sampleProfile, birth_hour: false }, '参数格式不正确：birth_hour'],
    ['a number as a nickname', '/user/archivesAdd', { ...sampleProfile, nick_name: 12345 }, '参数格式不正确：nick_name'],
    ['a number as a place', '/user/archivesAdd', { ...sampleProfile, city: 100 }, '参数格式不正确：city'],
    ['a number as a question', '/question/add', { title: 12 }, '参数格式不正确：title'],
    ['a boolean default profile', '/user/update', { default_archives_id: true }, '参数格式不正确：default_archives_id'],
    ['a number as a switch name', '/switch', { c_name: 1 }, '参数格式不正确：c_name'],
  ])('%s is refused (4001) and changes nothing', async (_name, path, body, msg) => {
    const before = await tableCounts(h.app);
    const profiles = await rows(h.app, 'profiles');
    expect(await json(path, body)).toMatchObject({ code: 4001, msg });
    expect(await tableCounts(h.app)).toEqual(before);
    expect(await rows(h.app, 'profiles')).toEqual(profiles);
  });

  it('takes JSON numbers where the field is numeric text', async () => {
    expect(await json('/user/archivesDetail', { id: profileId })).toMatchObject({ code: 2000 });
    // birth_hour 0 must survive as '0': only null and undefined become empty text, so midnight is
    // not mistaken for a missing hour.
    expect(await json('/user/archivesAdd', { ...sampleProfile, gender: 2, birth_type: 1, birth_year: 1990, birth_hour: 0 })).toMatchObject({
      code: 2000,
    });
    // An eleven-digit number keeps all its digits when turned into text, but int() would refuse
    // it, as it takes ten at most.
    expect(await json('/getcode', { mobile: 13900139000, type: 1 })).toMatchObject({ code: 2000 });
  });
});
