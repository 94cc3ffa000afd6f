/*
 * Checks what the profile, follow count, profile paging and about routes answer, on a fresh server
 * and signed-in user for each test. Profiles are added through the API, while follows are inserted
 * straight into the relations table. The about test with its own settings starts a second server,
 * since configuration is passed in at start.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { sampleProfile, startServer, type Harness } from '../testing.ts';
import { loadConfig } from '../config.ts';

// What the mine, profile-list and about screens read: the avatar, the follow count, paging, the about texts.

let h: Harness;
let token: string;

beforeEach(async () => {
  h = await startServer({ publicUrl: 'https://ovilo.example' });
  token = await h.signIn('13800138000');
});
afterEach(async () => {
  await h.close();
});

const me = async () => (await h.post('/user/detail', {}, token)).data;
/**
 * Fields in the argument override the sample profile, so a test names only what matters to it.
 */
const add = async (o: Record<string, string> = {}) =>
  (await h.post('/user/archivesAdd', { ...sampleProfile, ...o }, token)).data.id as number;

describe('the user record', () => {
  // The third case adds a female profile and then a male one. The avatar stays female, so the
  // first profile added decides, not the latest.
  it.each([
    ['no profile yet', [] as Record<string, string>[], 'avatar_default.svg'],
    ['a male default profile', [{ gender: '1' }], 'avatar_male.svg'],
    ['a female default profile', [{ gender: '2' }, { gender: '1' }], 'avatar_female.svg'],
  ])('with %s shows the matching avatar on the public address', async (_, profiles, file) => {
    for (const p of profiles) await add(p);
    expect((await me()).head_img).toBe(`https://ovilo.example/h5/img/${file}`);
  });

  it('the avatar drawings exist', async () => {
    for (const file of ['avatar_default.svg', 'avatar_male.svg', 'avatar_female.svg']) {
      // Fetched from the server's real base address, because head_img carries the configured
      // public address, which is not where the test server listens.
      const res = await fetch(`${h.base}/h5/img/${file}`);
      expect(res.status, file).toBe(200);
      expect(await res.text()).toContain('<svg');
    }
  });

  it('counts nothing followed while nobody follows anything', async () => {
    expect((await me()).follow_num).toBe(0);
  });

  it("counts the listed masters the user follows, not another account's", async () => {
    const { id: uid } = await h.app.db.selectFrom('users').select('id').where('mobile', '=', '13800138000').executeTakeFirstOrThrow();
    // Another account's follow, which is not counted (relations name real users).
    await h.signIn('13800138001');
    const { id: other } = await h.app.db.selectFrom('users').select('id').where('mobile', '=', '13800138001').executeTakeFirstOrThrow();
    // Two rows belong to this user and one to the other account, so the answer must be 2 and not
    // 3. The type values 10 and 2 are those a follow request sends.
    await sql`INSERT INTO relations (uid, from_type, relation_id, relation_type, create_time) VALUES (${uid}, 10, 1, 2, 0), (${uid}, 10, 2, 2, 0), (${other}, 10, 1, 2, 0)`.execute(
      h.app.db,
    );
    expect((await me()).follow_num).toBe(2);
  });
});

describe('paging 45 profiles', () => {
  it('three pages of 20, 20 and 5; has_data false on the last; deleting one leaves 44', async () => {
    // Added one after another; 45 profiles at 20 a page fill two pages and leave 5 on the third.
    for (let i = 0; i < 45; i++) await add({ nick_name: `档案${i + 1}` });
    const sizes: number[] = [];
    const more: boolean[] = [];
    for (const page of ['1', '2', '3']) {
      const res = await h.post('/user/archivesList', { page, pagesize: '20' }, token);
      sizes.push(res.data.list.length);
      more.push(res.data.has_data);
    }
    expect(sizes).toEqual([20, 20, 5]);
    expect(more).toEqual([true, true, false]);
    const first = (await h.post('/user/archivesList', { page: '1', pagesize: '20' }, token)).data.list[3].id;
    expect((await h.post('/user/archivesDel', { id: String(first) }, token)).code).toBe(2000);
    // Removing a profile from page 1 moves the later ones up by one, so the gap shows on the last
    // page: 44 is 20, 20 and 4.
    const last = await h.post('/user/archivesList', { page: '3', pagesize: '20' }, token);
    expect(last.data.list).toHaveLength(4);
  });
});

describe('about', () => {
  it('answers the app name, a release version and the filing text (empty unless configured)', async () => {
    const res = await h.get('/v1/about');
    expect(res.code).toBe(2000);
    expect(res.data).toMatchObject({ app_name: 'Ovilo', record: '' });
    expect(res.data.version).toMatch(/^\d+\.\d+\.\d+/);
  });

  it('names the configured release and filing text', async () => {
    // The shared server has neither setting, so this one is started with both and closed in the
    // finally block even if the check fails.
    const other = await startServer({ config: loadConfig({ OVILO_APP_VERSION: '9.1.0', OVILO_ICP_RECORD: '京ICP备00000000号-1' }) });
    try {
      expect((await other.get('/v1/about')).data).toMatchObject({ version: '9.1.0', record: '京ICP备00000000号-1' });
    } finally {
      await other.close();
    }
  });
});
