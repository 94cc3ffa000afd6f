/*
 * Exercises the routes for master details, follows, reviews, consultations and product checkout
 * details against a server started anew for each test. The helpers send requests through the
 * shared harness as the signed-in user unless they are given another token. Expected values come
 * from the catalogue loaded here rather than from literals, so the tests need the server to be
 * filled from that same catalogue. Where a state is hard to reach by request, such as a delisted
 * master or a paid order, a test writes to the database directly and then reads the result back
 * through a route or a count.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadCatalogue } from '../catalogue/catalogue.ts';
import { insertOrder, markOrderPaid } from '../repo/orders.ts';
import { countFollows } from '../repo/masters.ts';
import { clock, rows, startServer, tableCounts, type Harness } from '../testing.ts';

/**
 * Both are replaced before each test. The helpers below name the token as a default parameter,
 * which is evaluated at each call, so they pick up the current one.
 */
let h: Harness;
let token: string;
const c = clock();
const origin = 'https://ovilo.example';
const shipped = loadCatalogue();
/**
 * The tests need this master to have more than two reviews and a type 40 product without a free
 * first order. Choose with that in mind if the catalogue changes.
 */
const master = shipped.masters[2];

beforeEach(async () => {
  h = await startServer({ now: c.now, publicUrl: origin });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const uidOf = async (t: string): Promise<number> => (await h.post('/user/detail', {}, t)).data.uid;
/**
 * The same request follows and unfollows, so a second call for the same master and user undoes the
 * first.
 */
const follow = (id: number, t = token) => h.post('/user/relationAdd', { from_type: '10', relation_id: String(id), relation_type: '2' }, t);
const detail = async (id: number, t = token) => {
  const res = await h.post('/teacher/detail', { id: String(id) }, t);
  // The second argument makes a failed check print the server's own message beside the code.
  expect(res.code, res.msg).toBe(2000);
  return res.data;
};

describe('/teacher/detail', () => {
  it('answers the master record with is_follow before create_time', async () => {
    const d = await detail(master.id);
    // Object.keys keeps insertion order and the arrays are compared in order, so a moved key fails
    // as surely as a missing one. The route gets this order by taking create_time out of the list
    // record and adding it again after is_follow.
    expect(Object.keys(d)).toEqual([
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
      'is_follow',
      'create_time',
    ]);
    // Nobody has followed anyone in this fresh database, so fans_nums is the catalogue's figure
    // with nothing added.
    expect(d).toMatchObject({
      id: master.id,
      pro_name: master.name,
      pro_desc: master.intro,
      pro_img: `${origin}/${master.avatar}`,
      duration: `${master.years}年`,
      fans_nums: master.followers,
      sale_nums: master.consultations,
      is_follow: 0,
    });
  });

  // The form accepts ids from -1 up, so none of these is a 4001. -1 and 0 are turned away before
  // any lookup, while 999 is looked up and not found.
  it.each([['-1'], ['999'], ['0']])('answers 4006 for master %s', async (id) => {
    expect(await h.post('/teacher/detail', { id }, token)).toMatchObject({ code: 4006, msg: '老师不存在' });
  });

  it('needs a session', async () => {
    expect((await h.post('/teacher/detail', { id: String(master.id) })).code).toBe(401);
  });
});

describe('/user/relationAdd', () => {
  it('toggles: follow, unfollow, follow again; the count follows the rows and shows in the list', async () => {
    const states = [];
    for (let i = 0; i < 3; i++) {
      const res = await follow(master.id);
      expect(res.code).toBe(2000);
      // The toggle adds up fans_nums itself while the detail route builds it through the shared
      // list record, so reading both after each tap shows that they agree.
      const d = await detail(master.id);
      states.push([res.msg, res.data.is_follow, res.data.fans_nums, d.is_follow, d.fans_nums]);
    }
    const n = master.followers;
    expect(states).toEqual([
      ['关注成功', 1, n + 1, 1, n + 1],
      ['已取消关注', 0, n, 0, n],
      ['关注成功', 1, n + 1, 1, n + 1],
    ]);
    // Follow, unfollow and follow again leave one row, not one for each follow.
    expect(await rows(h.app, 'relations')).toHaveLength(1);
    const list = (await h.post('/teacher/list', { page: '1', pagesize: '20' })).data.list;
    expect(list.find((m: { id: number }) => m.id === master.id).fans_nums).toBe(n + 1);
  });

  it('keeps each user’s follow apart: another user sees the count but not the follow, and unfollows only their own', async () => {
    const other = await h.signIn('13800138001');
    await follow(master.id);
    expect(await detail(master.id, other)).toMatchObject({ is_follow: 0, fans_nums: master.followers + 1 });
    // The other user's first tap adds a second follow, giving followers + 2. Their next tap
    // removes only that one, back to followers + 1, and the first user's is_follow stays 1
    // throughout.
    await follow(master.id, other);
    expect(await detail(master.id)).toMatchObject({ is_follow: 1, fans_nums: master.followers + 2 });
    await follow(master.id, other);
    expect(await detail(master.id)).toMatchObject({ is_follow: 1, fans_nums: master.followers + 1 });
    expect(await detail(master.id, other)).toMatchObject({ is_follow: 0 });
  });

  it('counts a user’s follows of listed masters', async () => {
    const uid = await uidOf(token);
    expect(await countFollows(h.app.db, uid)).toBe(0);
    await follow(shipped.masters[0].id);
    await follow(shipped.masters[1].id);
    await follow(shipped.masters[2].id);
    // The second tap on this master cancels the first, so four calls leave two masters followed.
    await follow(shipped.masters[2].id);
    expect(await countFollows(h.app.db, uid)).toBe(2);
    // Only the master's status changes and the follow row stays, yet the count drops from 2 to 1
    // because delisted masters are left out.
    await h.app.db.updateTable('masters').set({ status: 0 }).where('id', '=', shipped.masters[0].id).execute();
    expect(await countFollows(h.app.db, uid)).toBe(1);
    expect(await countFollows(h.app.db, await uidOf(await h.signIn('13800138001')))).toBe(0);
  });

  it('two taps sent together end where they began', async () => {
    // Both requests are under way before either is answered. Each toggle runs in its own
    // transaction, and the second has to see the first one's result for the pair to cancel out.
    const answers = await Promise.all([follow(master.id), follow(master.id)]);
    // Either request may be served first, so the answers are sorted before comparing.
    expect(answers.map((a) => a.data.is_follow).sort()).toEqual([0, 1]);
    expect(await detail(master.id)).toMatchObject({ is_follow: 0, fans_nums: master.followers });
  });

  // The first two forms are well formed but name no listed master, hence 4006. The others fail the
  // form check with 4001, the last because a field the route does not declare is refused rather
  // than ignored.
  it.each([
    [{ from_type: '10', relation_id: '999', relation_type: '2' }, 4006],
    [{ from_type: '10', relation_id: '-1', relation_type: '2' }, 4006],
    [{ from_type: '11', relation_id: String(master.id), relation_type: '2' }, 4001],
    [{ from_type: '10', relation_id: String(master.id), relation_type: '1' }, 4001],
    [{ from_type: '10', relation_id: 'abc', relation_type: '2' }, 4001],
    [{ from_type: '10', relation_id: String(master.id), relation_type: '2', uid: '1' }, 4001],
  ])('refuses %j with %s and writes nothing', async (form, code) => {
    const before = await tableCounts(h.app);
    expect((await h.post('/user/relationAdd', form, token)).code).toBe(code);
    expect(await tableCounts(h.app)).toEqual(before);
  });

  it('needs a session', async () => {
    expect((await follow(master.id, 'no-such-token')).code).toBe(401);
  });
});

describe('/comment/list', () => {
  // Filtering keeps catalogue order, which the tests below compare id by id.
  const reviews = shipped.reviews.filter((r) => r.masterId === master.id);

  it('answers the master’s reviews in catalogue order with the CommentBean keys', async () => {
    // 50 is the largest page size allowed, so has_data is false here only while the master has at
    // most 50 reviews.
    const res = await h.post('/comment/list', { page: '1', pagesize: '50', from_type: '10', relation_id: String(master.id) }, token);
    expect(res.code).toBe(2000);
    expect(Object.keys(res.data)).toEqual(['list', 'has_data', 'title_desc', 'all_count', 'is_up_zhun', 'up_zhun_nums']);
    expect(res.data).toMatchObject({ has_data: false, all_count: reviews.length });
    expect(res.data.list.map((r: { id: number }) => r.id)).toEqual(reviews.map((r) => r.id));
    const [first] = res.data.list;
    expect(Object.keys(first)).toEqual([
      'id',
      'from_type',
      'content',
      'relation_id',
      'up_num',
      'is_up',
      'score',
      'deleted',
      'create_user_id',
      'create_time',
      'nick_name',
      'head_img',
    ]);
    // relation_id is answered as a string although from_type is a number.
    expect(first).toMatchObject({
      from_type: 10,
      relation_id: String(master.id),
      content: reviews[0].content,
      score: reviews[0].score,
      nick_name: reviews[0].nickname,
      head_img: `${origin}/${reviews[0].avatar}`,
    });
  });

  it('pages exactly', async () => {
    // With two reviews or fewer there would be a single page, and the check that earlier pages
    // report more would pass on an empty array.
    expect(reviews.length).toBeGreaterThan(2);
    const ids: number[] = [];
    const more: boolean[] = [];
    for (let page = 1; page <= Math.ceil(reviews.length / 2); page++) {
      // Sent without a token, as this route is public, and without from_type, which falls back to
      // the master type.
      const d = (await h.post('/comment/list', { page: String(page), pagesize: '2', relation_id: String(master.id) })).data;
      ids.push(...d.list.map((r: { id: number }) => r.id));
      more.push(d.has_data);
    }
    expect(ids).toEqual(reviews.map((r) => r.id));
    // The last page must say false even when it is full: with four reviews, page 2 holds two and
    // nothing follows.
    expect(more.at(-1)).toBe(false);
    expect(more.slice(0, -1).every(Boolean)).toBe(true);
  });

  // 999 passes the form check and fails the lookup. The other forms fail the check itself, 51
  // being one above the page size limit.
  it.each([
    [{ relation_id: '999' }, 4006],
    [{ relation_id: '' }, 4001],
    [{ relation_id: String(master.id), from_type: '3' }, 4001],
    [{ relation_id: String(master.id), pagesize: '51' }, 4001],
  ])('refuses %j with %s', async (form, code) => {
    expect((await h.post('/comment/list', form)).code).toBe(code);
  });
});

describe('/product/list of a master', () => {
  it('pages a master’s consultations one by one', async () => {
    const want = shipped.products.filter((p) => p.type === 40 && p.teacherId === master.id).map((p) => p.id);
    const got: number[] = [];
    const more: boolean[] = [];
    for (let page = 1; page <= want.length; page++) {
      const d = (
        await h.post('/product/list', { page: String(page), pagesize: '1', pro_type: '40', relation_id: String(master.id) }, token)
      ).data;
      got.push(...d.list.map((p: { id: number }) => p.id));
      more.push(d.has_data);
    }
    expect(got).toEqual(want);
    // Three consultations, for example, would give true, true, false.
    expect(more).toEqual(want.map((_, i) => i < want.length - 1));
  });
});

describe('/product/payDetail', () => {
  // Without a first-order discount the price equals the list price and is_first is false, which
  // the full record check below relies on.
  const consult = shipped.products.find((p) => p.type === 40 && p.teacherId === master.id && !p.firstOrderFree)!;
  const freeFirst = shipped.products.find((p) => p.type === 40 && p.firstOrderFree)!;
  const payDetail = (productId: number, t = token) => h.post('/product/payDetail', { product_id: String(productId), nums: '1' }, t);

  it('answers the product from its row, prices in yuan, with the pay methods orders can be made with', async () => {
    const res = await payDetail(consult.id);
    expect(res.code).toBe(2000);
    expect(Object.keys(res.data)).toEqual([
      'id',
      'apply_key',
      'pro_name',
      'pro_desc',
      'pro_img',
      'pro_big_img',
      'price',
      'total_price',
      'original_price',
      'virt_price',
      'virt_original_price',
      'pro_type',
      'pro_tag',
      'pro_type_sim',
      'relation_id',
      'pay_list',
      'is_first',
      'is_default_persion',
    ]);
    // price keeps its fen while original_price is rounded to whole yuan: 2990 fen becomes 29.9,
    // but an original price of 3990 fen becomes 40.
    expect(res.data).toMatchObject({
      id: consult.id,
      pro_name: consult.name,
      pro_desc: consult.desc,
      pro_img: `${origin}/${consult.image}`,
      price: consult.priceFen / 100,
      total_price: consult.priceFen / 100,
      original_price: Math.round(consult.originalPriceFen / 100),
      pro_type: 40,
      relation_id: master.id,
      is_first: false,
    });
    expect(res.data.pay_list.map((p: { pay_type: number; pay_name: string }) => [p.pay_type, p.pay_name])).toEqual([
      [1, '支付宝'],
      [2, '微信支付'],
      [4, '栎币支付'],
    ]);
    // One coin stands for 10 fen, rounded up, so 2990 fen cost 299 coins and 995 fen cost 100.
    expect(res.data.virt_price).toBe(Math.ceil(consult.priceFen / 10));
  });

  it('offers only 栎币支付 when no money channel can take an order', async () => {
    const closed = await startServer({ now: c.now, publicUrl: origin, paySandbox: false });
    try {
      const t = await closed.signIn('13800138009');
      const res = await closed.post('/product/payDetail', { product_id: String(consult.id) }, t);
      expect(res.code).toBe(2000);
      expect(res.data.pay_list.map((p: { pay_type: number }) => p.pay_type)).toEqual([4]);
    } finally {
      await closed.close();
    }
  });

  it('takes the first-order discount only until the caller has paid for the product once', async () => {
    const first = await payDetail(freeFirst.id);
    expect(first.data).toMatchObject({ is_first: true, price: 0, total_price: freeFirst.priceFen / 100 });
    const uid = await uidOf(token);
    // The order goes straight into the table unpaid, so the next check shows that merely creating
    // an order does not use up the discount. Marking it paid does.
    await insertOrder(h.app.db, {
      order_no: 'OVTEST000001',
      uid,
      product_id: freeFirst.id,
      question_id: -1,
      pay_type: 'wx',
      amount_fen: 100,
      prepay_hash: 'x',
      create_time: 1,
    });
    expect((await payDetail(freeFirst.id)).data.is_first).toBe(true);
    await markOrderPaid(h.app.db, 'OVTEST000001', 2);
    expect((await payDetail(freeFirst.id)).data).toMatchObject({ is_first: false, price: freeFirst.priceFen / 100 });
    // Another user's purchase changes nothing for this one.
    expect((await payDetail(freeFirst.id, await h.signIn('13800138001'))).data.is_first).toBe(true);
  });

  // nums allows only 1, and this route declares no price field, so sending one is an error even
  // before its value matters.
  it.each([
    [{ product_id: '' }, 4001],
    [{ product_id: '99999' }, 4006],
    [{ product_id: '1001', nums: '2' }, 4001],
    [{ product_id: '1001', price: '0.01' }, 4001],
  ])('refuses %j with %s', async (form, code) => {
    expect((await h.post('/product/payDetail', form, token)).code).toBe(code);
  });

  it('answers 4006 for a product taken off sale', async () => {
    await h.app.db.updateTable('products').set({ status: 0 }).where('id', '=', consult.id).execute();
    expect((await payDetail(consult.id)).code).toBe(4006);
  });
});
