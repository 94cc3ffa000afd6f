/*
 * Drives the catalogue endpoints over HTTP and compares their answers with the catalogue loaded
 * from the files. Each test starts its own server and signs a user in, while the clock, the loaded
 * catalogue and the order counter are shared by the whole run. Orders are written straight to the
 * database, so no payment flow is involved. The last block swaps the stored catalogue and then
 * puts it back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue, type Catalogue } from '../catalogue/catalogue.ts';
import { replaceCatalogue } from '../repo/catalogue.ts';
import { insertOrder, markOrderPaid } from '../repo/orders.ts';
import { clock, startServer, type Harness } from '../testing.ts';

let h: Harness;
let token: string;
const c = clock();
/**
 * Given to the server as its public address, so image links in the answers must start with it and
 * not with the address the test server listens on.
 */
const origin = 'https://ovilo.example';
/**
 * The expected values for every test; change a copy (see `edited`), or later tests would compare
 * against altered data.
 */
const shipped = loadCatalogue();

// The server has to be up before signIn, which goes through it.
beforeEach(async () => {
  h = await startServer({ now: c.now, publicUrl: origin });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const uidOf = async (t: string): Promise<number> => (await h.post('/user/detail', {}, t)).data.uid;

/**
 * Not reset between tests, so order numbers never repeat within the run.
 */
let orderSeq = 0;
async function paidOrder(uid: number, productId: number, paid = true): Promise<string> {
  const orderNo = `OVTEST${String(++orderSeq).padStart(6, '0')}`;
  // Seconds from a millisecond clock, plus the counter: the clock is not advanced here, so without
  // it two orders would share one time and "latest" would be undecided. The third order gets the
  // base time plus 3.
  const t = Math.floor(c.now() / 1000) + orderSeq;
  await insertOrder(h.app.db, {
    order_no: orderNo,
    uid,
    product_id: productId,
    question_id: -1,
    pay_type: 'wx',
    amount_fen: 100,
    prepay_hash: orderNo,
    create_time: t,
  });
  // With `paid` false the order stays as inserted, which the tests use to show that unpaid orders
  // do not count.
  if (paid) await markOrderPaid(h.app.db, orderNo, t);
  return orderNo;
}

describe('/teacher/list', () => {
  it('pages the 45 masters 20, 20, 5 in file order, has_data exact', async () => {
    // 45 masters at 20 a page give 20, 20 and 5. Page 3 is not full, so has_data turns false
    // there, and page 4 is an empty list, not an error.
    const pages = [];
    for (const page of ['1', '2', '3', '4']) pages.push((await h.post('/teacher/list', { page, pagesize: '20' })).data);
    expect(pages.map((p) => p.list.length)).toEqual([20, 20, 5, 0]);
    expect(pages.map((p) => p.has_data)).toEqual([true, true, false, false]);
    expect(pages.flatMap((p) => p.list.map((m: { id: number }) => m.id))).toEqual(shipped.masters.map((m) => m.id));
  });

  it('answers the TeacherItem keys with absolute image addresses on the public origin', async () => {
    const [first] = (await h.post('/teacher/list', { page: '1', pagesize: '1' })).data.list;
    const m = shipped.masters[0];
    // Comparing the key list fixes the order of the keys too, and an added key fails the test.
    expect(Object.keys(first)).toEqual([
      'id',
      'pro_name',
      'pro_desc',
      'pro_img',
      'pro_tag',
      'good_tag',
      'duration',
      'sale_nums',
      'fans_nums',
      'score_nums',
      'status',
      'create_time',
    ]);
    expect(first).toMatchObject({
      id: m.id,
      pro_name: m.name,
      pro_img: `${origin}/${m.avatar}`,
      pro_tag: m.badges.map((b) => `${origin}/${b}`).join(','),
      good_tag: `${m.title}丨${m.specialty}`,
      duration: `${m.years}年`,
      sale_nums: m.consultations,
      score_nums: m.rating,
    });
    // The public origin is only an example name, so the same path is fetched from the running
    // server to show that the image really exists.
    const img = await fetch(`${h.base}/${m.avatar}`);
    expect(img.status).toBe(200);
    expect(img.headers.get('content-type')).toContain('svg');
  });

  it('counts this server’s paid consultations on top of the catalogue’s', async () => {
    const uid = await uidOf(token);
    const product = shipped.products.find((p) => p.type === 40 && p.teacherId === shipped.masters[0].id)!;
    await paidOrder(uid, product.id);
    // The unpaid order must add nothing: two orders, but the count rises by 1.
    await paidOrder(uid, product.id, false);
    const [first] = (await h.post('/teacher/list', { page: '1', pagesize: '1' })).data.list;
    expect(first.sale_nums).toBe(shipped.masters[0].consultations + 1);
  });

  it.each([
    [{ page: '0' }, '页码不正确'],
    [{ pagesize: '51' }, '每页数量应为1到50'],
    [{ page: '1', extra: 'x' }, '不支持的参数：extra'],
  ])('refuses %j', async (form, msg) => {
    expect(await h.post('/teacher/list', form)).toMatchObject({ code: 4001, msg });
  });
});

describe('/product/list', () => {
  // Checks for success first and shows the server's message on failure. The default `t` is
  // evaluated on each call, so it picks up the token of the current test.
  const list = async (form: Record<string, string>, t = token) => {
    const res = await h.post('/product/list', form, t);
    expect(res.code, res.msg).toBe(2000);
    return res.data;
  };

  it.each([
    ['30', 6],
    ['20', 6],
    ['1', 3],
  ])('lists every product of type %s', async (type, n) => {
    // The empty relation_id must not narrow the list, and one page of 20 holds the largest group
    // of 6, hence has_data false.
    const data = await list({ page: '1', pagesize: '20', pro_type: type, relation_id: '' });
    expect(data.has_data).toBe(false);
    expect(data.list.map((p: { id: number }) => p.id)).toEqual(shipped.products.filter((p) => String(p.type) === type).map((p) => p.id));
    expect(data.list.length).toBe(n);
  });

  it('defaults to reports, priced in yuan, not bought', async () => {
    const data = await list({ page: '1' });
    const report = data.list.find((p: { id: number }) => p.id === 16);
    const row = shipped.products.find((p) => p.id === 16)!;
    // Only the first sixteen keys are fixed, in this order; keys after them are not checked.
    expect(Object.keys(report).slice(0, 16)).toEqual([
      'id',
      'pro_name',
      'pro_desc',
      'pro_img',
      'pro_tag',
      'sale_nums',
      'score_nums',
      'price',
      'original_price',
      'virt_price',
      'virt_original_price',
      'pro_type',
      'status',
      'create_time',
      'is_buy',
      'order_no',
    ]);
    // The catalogue keeps prices in fen, 100 to the yuan, so 1990 would be answered as 19.9.
    expect(report).toMatchObject({
      pro_name: row.name,
      pro_img: `${origin}/${row.image}`,
      price: row.priceFen / 100,
      original_price: row.originalPriceFen / 100,
      pro_type: 30,
      is_buy: 0,
      order_no: '',
    });
  });

  it('filters a master’s consultations by relation_id', async () => {
    const master = shipped.masters[2].id;
    const data = await list({ page: '1', pro_type: '40', relation_id: String(master) });
    const want = shipped.products.filter((p) => p.type === 40 && p.teacherId === master);
    // Guards the comparison below: with a single consultation, the order of the list would prove
    // nothing.
    expect(want.length).toBeGreaterThan(1);
    expect(data.list.map((p: { id: number }) => p.id)).toEqual(want.map((p) => p.id));
    expect(data.list.every((p: { relation_id: number }) => p.relation_id === master)).toBe(true);
  });

  it('marks the caller’s paid purchase with its latest order number; others’ orders and unpaid ones do not count', async () => {
    const uid = await uidOf(token);
    const other = await h.signIn('13800138001');
    await paidOrder(uid, 18);
    // Its time is one second after the first order for 18, so this is the number the list has to
    // show.
    const latest = await paidOrder(uid, 18);
    await paidOrder(uid, 17, false);
    await paidOrder(await uidOf(other), 19);
    const mine = await list({ page: '1' });
    // Cuts the list down to products 17 to 19, each as a pair of is_buy and order_no.
    const state = (d: { list: Array<{ id: number; is_buy: number; order_no: string }> }) =>
      Object.fromEntries(d.list.filter((p) => p.id >= 17 && p.id <= 19).map((p) => [p.id, [p.is_buy, p.order_no]]));
    expect(state(mine)).toEqual({ 17: [0, ''], 18: [1, latest], 19: [0, ''] });
    expect(state(await list({ page: '1' }, other))).toMatchObject({ 18: [0, ''], 19: [1, expect.any(String)] });
    // Both paid orders for 18 count as sales, though is_buy stays 1 and only the later number is
    // shown.
    const sold = mine.list.find((p: { id: number }) => p.id === 18).sale_nums;
    expect(sold).toBe(shipped.products.find((p) => p.id === 18)!.saleNums + 2);
  });

  it('needs a signed-in caller and a known type', async () => {
    expect((await h.post('/product/list', { page: '1' })).code).toBe(401);
    expect(await h.post('/product/list', { pro_type: '31' }, token)).toMatchObject({ code: 4001, msg: '商品类型不正确' });
  });
});

describe('/questionCase/list', () => {
  it.each([1, 5, 6, 7, 8])('lists the cases of que_type %i in file order', async (type) => {
    const res = await h.post('/questionCase/list', { page: '1', pagesize: '20', que_type: String(type), relation_id: '' });
    expect(res.code).toBe(2000);
    const want = shipped.questionCases.filter((q) => q.queType === type);
    expect(res.data.list.map((q: { id: number }) => q.id)).toEqual(want.map((q) => q.id));
    // Compares the whole object, so extra keys fail. The cases listed here answer uid 0, while
    // those of type 10 in the next test carry their master's id.
    expect(res.data.list[0]).toEqual({
      id: want[0].id,
      uid: 0,
      title: want[0].title,
      answer: want[0].answer,
      status: 1,
      update_time: want[0].createTime,
      create_time: want[0].createTime,
    });
  });

  it('lists one master’s cases by relation_id, paging with has_data', async () => {
    const master = shipped.questionCases.find((q) => q.queType === 10)!.masterId!;
    const want = shipped.questionCases.filter((q) => q.queType === 10 && q.masterId === master).map((q) => q.id);
    const first = await h.post('/questionCase/list', { page: '1', pagesize: '1', que_type: '10', relation_id: String(master) });
    // With one case a page, has_data is true exactly when the master has a second case.
    expect(first.data).toMatchObject({ list: [{ id: want[0], uid: master }], has_data: want.length > 1 });
  });

  it('refuses an unknown or missing type', async () => {
    // An unknown type and a missing one share the code 4001 but differ in message.
    expect(await h.post('/questionCase/list', { que_type: '4' })).toMatchObject({ code: 4001, msg: '问题类型不正确' });
    expect(await h.post('/questionCase/list', {})).toMatchObject({ code: 4001, msg: '缺少问题类型' });
  });
});

describe('catalogue reload', () => {
  // A deep copy, because the test below edits the lists in place and later restores from
  // `shipped`.
  const edited = (): Catalogue => structuredClone(shipped);

  it('withdraws masters and products dropped from the files, and brings them back', async () => {
    const cat = edited();
    const gone = cat.masters.shift()!;
    // Everything that refers to the removed master goes with it, so the edited catalogue has no
    // dangling ids. Report 21 is dropped as well, to cover a product withdrawn on its own.
    cat.products = cat.products.filter((p) => p.teacherId !== gone.id && p.id !== 21);
    cat.questionCases = cat.questionCases.filter((q) => q.masterId !== gone.id);
    cat.reviews = cat.reviews.filter((r) => r.masterId !== gone.id);
    cat.sampleQuestions = cat.sampleQuestions.filter((q) => q.masterId !== gone.id);
    // After the shift this is the former second master, now expected at the head of the list under
    // the new name.
    cat.masters[0].name = '新名字';
    await h.app.db.transaction().execute((trx) => replaceCatalogue(trx, cat));

    const page = (await h.post('/teacher/list', { page: '3' })).data;
    expect(page).toMatchObject({ has_data: false });
    // 44 masters remain, and the default of 20 a page leaves 4 on page 3.
    expect(page.list).toHaveLength(4);
    const first = (await h.post('/teacher/list', { page: '1', pagesize: '1' })).data.list[0];
    expect(first).toMatchObject({ id: cat.masters[0].id, pro_name: '新名字' });
    const reports = (await h.post('/product/list', { page: '1' }, token)).data.list.map((p: { id: number }) => p.id);
    expect(reports).not.toContain(21);
    // Filtering by a withdrawn master gives an empty list, not an error.
    const consult = await h.post('/product/list', { pro_type: '40', relation_id: String(gone.id) }, token);
    expect(consult.data.list).toEqual([]);

    // Loading the full catalogue again must bring the withdrawn rows back: 5 masters on page 3 and
    // all 6 reports.
    await h.app.db.transaction().execute((trx) => replaceCatalogue(trx, shipped));
    expect((await h.post('/teacher/list', { page: '3' })).data.list).toHaveLength(5);
    expect((await h.post('/product/list', { page: '1' }, token)).data.list).toHaveLength(6);
  });
});
