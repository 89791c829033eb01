/*
 * Exercises the generic record calls and the device report by sending requests to a test server
 * and reading the answers. Each case builds its own server and signs in its own user, so the cases
 * don't lean on one another's records or clock. A refusal is an answer with HTTP status 200 and a
 * `code` other than 0, which is why most cases look at `body.code` first; the record calls answer
 * with HTTP 401 only when the token is missing. The device cases look into the `device_logins`
 * table to see what was kept.
 */
import { describe, expect, it } from 'vitest';
import { buildTestServer, type TestServer } from '../../test/server-helpers.ts';
import { createUser } from '../../test/server-users.ts';
import { signIn } from '../../test/sign-in-helper.ts';

/**
 * Binds `call` to the token of the signed-in user, so a case names just the path and the values.
 * Cases that need a second user or no token go to `server.post` directly.
 */
async function setUp() {
  const server = await buildTestServer();
  const user = await signIn(server);
  const call = (path: string, values: Record<string, unknown>) => server.post(path, values, user.token);
  return { server, user, call };
}

describe('generic records', () => {
  it('adds a record and gives it back by id and in the class list', async () => {
    const { call } = await setUp();
    // `update` names the members to store when adding too, not just when changing. The size goes
    // in as the string '5' and has to come back as a string, not as a number.
    const added = await call('add-or-edit', {
      targetClass: 'note',
      name: '苹果',
      size: '5',
      update: 'name,size',
    });
    expect(added.body.data).toMatchObject({
      id: expect.any(Number),
      targetClass: 'note',
      name: '苹果',
      size: '5',
    });
    // Both reads are compared with the whole answer of the add, so the three calls have to give a
    // record in one and the same shape, id and times included.
    const detail = await call('get-detail', { targetClass: 'note', id: added.body.data.id });
    expect(detail.body.data).toEqual(added.body.data);
    expect((await call('get-all', { targetClass: 'note' })).body.data).toEqual([added.body.data]);
  });

  it('adds a record when the app sends an empty id', async () => {
    const { call } = await setUp();
    // The route turns the empty id into undefined, which makes this an add. Naming `id` in
    // `update` must not let the empty string replace the number given by the server.
    const added = await call('add-or-edit', { targetClass: 'note', id: '', name: 'a', update: 'id,name' });
    expect(added.body).toMatchObject({ code: 0, data: { id: expect.any(Number), name: 'a' } });
  });

  it('refuses a repeat of a member named in unique, also through a change of another record', async () => {
    const { call } = await setUp();
    const first = await call('add-or-edit', {
      targetClass: 'contact',
      phone: '139',
      unique: 'phone',
      update: 'phone',
    });
    expect(first.body.code).toBe(0);
    const repeat = await call('add-or-edit', {
      targetClass: 'contact',
      phone: '139',
      unique: 'phone',
      update: 'phone',
    });
    // The message starts with the name of the clashing member as the app sent it, here `phone`.
    expect(repeat.body).toMatchObject({ code: 1, message: 'phone已存在' });
    // A second record with a free number, needed so that the next call can try to change it to the
    // taken '139'.
    const other = await call('add-or-edit', {
      targetClass: 'contact',
      phone: '138',
      unique: 'phone',
      update: 'phone',
    });
    const clash = await call('add-or-edit', {
      targetClass: 'contact',
      id: other.body.data.id,
      phone: '139',
      unique: 'phone',
    });
    expect(clash.body.code).toBe(1);
    // Saving a record with its own unchanged number has to pass: the search for a repeat must
    // leave out the record being changed, or no form with a unique member could be saved twice.
    const same = await call('add-or-edit', {
      targetClass: 'contact',
      id: first.body.data.id,
      phone: '139',
      unique: 'phone',
    });
    expect(same.body.code).toBe(0);
    // Two records, `first` and `other`: the refused repeat left nothing behind.
    expect((await call('get-all', { targetClass: 'contact' })).body.data).toHaveLength(2);
  });

  it('changes only the members named in update', async () => {
    const { call } = await setUp();
    // Without `update` and `ignore` every member sent here is stored, which gives the change below
    // something to leave alone.
    const added = await call('add-or-edit', { targetClass: 'note', name: 'a', color: 'red', size: '1' });
    const { id } = added.body.data;
    const changed = await call('add-or-edit', {
      targetClass: 'note',
      id,
      name: 'b',
      color: 'blue',
      update: 'name',
    });
    // The blue that was sent is dropped because `update` lists just `name`, and `size`, which was
    // not sent at all, survives: a change is merged into the stored record and does not replace
    // it.
    expect(changed.body.data).toMatchObject({ id, name: 'b', color: 'red', size: '1' });
  });

  it('leaves the members named in ignore, and lets update win over ignore', async () => {
    const { call } = await setUp();
    const { id } = (await call('add-or-edit', { targetClass: 'note', name: 'a', color: 'red' })).body.data;
    const ignored = await call('add-or-edit', {
      targetClass: 'note',
      id,
      name: 'b',
      color: 'blue',
      ignore: 'color',
    });
    expect(ignored.body.data).toMatchObject({ name: 'b', color: 'red' });
    const both = await call('add-or-edit', {
      targetClass: 'note',
      id,
      name: 'c',
      color: 'green',
      ignore: 'color',
      update: 'color',
    });
    // With both lists given, `update` alone decides. `color` turns green although `ignore` names
    // it, and `name` stays 'b' although 'c' was sent, because `update` does not list it.
    expect(both.body.data).toMatchObject({ name: 'b', color: 'green' });
  });

  it('does not store the control members of the app', async () => {
    const { call } = await setUp();
    // `successFn` stands in `update` as well, so the case also shows that naming a control member
    // there does not get it stored. The two times in the expected keys are added by the server.
    const added = await call('add-or-edit', {
      targetClass: 'note',
      name: 'a',
      parentWin: 'w',
      parentFrm: 'f',
      successFn: 'done',
      update: 'name,successFn',
    });
    expect(Object.keys(added.body.data).sort()).toEqual([
      'createTime',
      'id',
      'name',
      'targetClass',
      'updateTime',
    ]);
  });

  it('orders the list by a member, ascending or descending, newest first by default', async () => {
    const { call, server } = await setUp();
    // Adding b, c, a with a second between them makes the orders tell apart: newest first is a, c,
    // b, by name it is a, b, c, and descending c, b, a. None of them equals the order of adding.
    for (const name of ['b', 'c', 'a']) {
      await call('add-or-edit', { targetClass: 'note', name });
      server.clock.advance(1000);
    }
    const names = async (orderBy?: string) =>
      (await call('get-all', { targetClass: 'note', orderBy })).body.data.map((r: any) => r.name);
    expect(await names()).toEqual(['a', 'c', 'b']);
    expect(await names('name')).toEqual(['a', 'b', 'c']);
    expect(await names('name desc')).toEqual(['c', 'b', 'a']);
    // An `orderBy` that holds more than a member name and a direction is refused as a whole; the
    // list is not given in the default order instead.
    expect(
      (await call('get-all', { targetClass: 'note', orderBy: 'name; DROP TABLE records' })).body.code,
    ).toBe(1);
  });

  it('keeps classes and users apart', async () => {
    const { call, server } = await setUp();
    const { id } = (await call('add-or-edit', { targetClass: 'note', name: 'mine' })).body.data;
    // The id exists, but under `note`. An id finds a record only together with its class.
    expect((await call('get-detail', { targetClass: 'other', id })).body.code).toBe(1);
    server.clock.advance(60_000);
    const stranger = await signIn(server, '13700000000');
    // The counterpart of `call` for the second user, on the same server, so both users work on one
    // database.
    const theirs = (path: string, values: Record<string, unknown>) =>
      server.post(path, values, stranger.token);
    expect((await theirs('get-detail', { targetClass: 'note', id })).body.code).toBe(1);
    expect((await theirs('get-all', { targetClass: 'note' })).body.data).toEqual([]);
    // A change with another user's id is answered as if the record did not exist. It neither takes
    // the record over nor quietly adds a new one for the stranger.
    expect((await theirs('add-or-edit', { targetClass: 'note', id, name: 'taken' })).body.message).toBe(
      '记录不存在',
    );
  });

  it('gives picker options from a label member, filtered by the other settings', async () => {
    const { call } = await setUp();
    await call('add-or-edit', { targetClass: 'fruit', name: '苹果', kind: 'tree' });
    await call('add-or-edit', { targetClass: 'fruit', name: '草莓', kind: 'vine' });
    // No label or value member is named, so the defaults apply: the label comes from `name` and
    // the value is a number. `kind` is not a setting of this call, so it acts as a filter and
    // drops the 'vine' record.
    const options = await call('enum-select', { targetClass: 'fruit', kind: 'tree' });
    expect(options.body.data).toEqual([{ label: '苹果', value: expect.any(Number) }]);
  });

  // Forms that have to be refused, from malformed names and ids to a record that is not there. The
  // long name marks a border: 2001 characters fail here, while the size case below stores members
  // of 2000. Id 999 is well formed, so that row gets past the form check and is refused by the
  // lookup.
  it.each([
    ['add-or-edit', { targetClass: '1bad', name: 'a' }],
    ['add-or-edit', { targetClass: 'note', 'bad name': 'a' }],
    ['add-or-edit', { targetClass: 'note', id: 'x', name: 'a' }],
    ['add-or-edit', { targetClass: 'note', unique: 'a;b', name: 'a' }],
    ['add-or-edit', { targetClass: 'note', name: 'x'.repeat(2001) }],
    ['add-or-edit', { targetClass: ['a', 'b'], name: 'a' }],
    ['get-all', { targetClass: '' }],
    ['get-detail', { targetClass: 'note' }],
    ['get-detail', { targetClass: 'note', id: 999 }],
    ['enum-select', { targetClass: 'note', labelField: '$.x' }],
  ])('refuses %s with %j', async (path, values) => {
    const { call } = await setUp();
    const res = await call(path, values);
    // Broken forms and failed lookups alike keep HTTP status 200. The code is only required to
    // differ from 0, so the rows may be refused at different stages.
    expect(res.status).toBe(200);
    expect(res.body.code).not.toBe(0);
  });

  it('keeps at most 4 KB in a record, also when a change makes it grow', async () => {
    const { call } = await setUp();
    const x = 'x'.repeat(2000);
    // Two members of 2000 characters make about 4000 with their names and still fit into 4 KB; a
    // third brings the record to about 6000.
    const added = await call('add-or-edit', { targetClass: 'note', a: x, b: x });
    expect(added.body.code).toBe(0);
    const tooBig = { code: 1, message: '记录内容过大，每条记录最多4KB' };
    expect((await call('add-or-edit', { targetClass: 'note', a: x, b: x, c: x })).body).toMatchObject(tooBig);
    // This form sends only 2000 new characters and would fit by itself. It is refused because the
    // limit counts the record after merging, the stored 4000 included.
    const grown = { targetClass: 'note', id: added.body.data.id, c: x, update: 'c' };
    expect((await call('add-or-edit', grown)).body).toMatchObject(tooBig);
    // The refused change must leave the stored record as it was, without a partly written `c`.
    expect(
      (await call('get-detail', { targetClass: 'note', id: added.body.data.id })).body.data.c,
    ).toBeUndefined();
  });

  it('keeps at most 100 records per user over all classes; changes and other users go on', async () => {
    const { server, call } = await setUp();
    const classes = ['a', 'b', 'c', 'd'];
    // Spreads the records evenly, 25 in each of the four classes, so the limit of 100 is reached
    // only when all classes are counted together.
    for (let i = 0; i < 100; i++) await call('add-or-edit', { targetClass: classes[i % 4], n: i });
    // Class `e` is still empty, yet the add is refused: the count belongs to the user, not to the
    // class.
    const refused = await call('add-or-edit', { targetClass: 'e', n: 100 });
    expect(refused.body).toMatchObject({ code: 1, message: '记录数量已达上限，每位用户最多100条' });
    const [first] = (await call('get-all', { targetClass: 'a' })).body.data;
    // A change does not raise the count, so a user at the limit can still edit.
    expect((await call('add-or-edit', { targetClass: 'a', id: first.id, n: -1 })).body.code).toBe(0);
    const other = createUser(server);
    expect((await server.post('add-or-edit', { targetClass: 'e', n: 0 }, other.token)).body.code).toBe(0);
  });

  // The token is checked before the body, so one form serves all four paths even though they
  // expect different members.
  it.each(['add-or-edit', 'get-all', 'get-detail', 'enum-select'])(
    'answers 401 to %s without a token',
    async (path) => {
      const server = await buildTestServer();
      expect((await server.post(path, { targetClass: 'note', id: 1 })).status).toBe(401);
    },
  );
});

describe('device report after sign-in', () => {
  const device = {
    appVersion: '1.0.0',
    systemType: 'android',
    systemVersion: '14',
    version: '1.3.0',
    deviceId: 'abc',
    deviceModel: 'Pixel',
    deviceName: 'phone',
    operatorInfo: '中国移动',
    connectionType: 'wifi',
  };
  // Sends the report with `inject`, since it has a path of its own. The token header is left out
  // altogether when no token is given, rather than sent empty.
  const report = (server: TestServer, body: object, token?: string) =>
    server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/app-login-record@lobby',
      headers: { 'content-type': 'application/json', ...(token ? { token } : {}) },
      payload: JSON.stringify(body),
    });

  it('keeps the device record of the signed-in user', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    // `update` arrives as a list here, not as text with commas. The route takes it off before
    // storing, so the kept JSON equals `device` exactly.
    const res = await report(server, { ...device, update: Object.keys(device) }, user.token);
    expect(res.json().code).toBe(0);
    const row = server.app.db.prepare('SELECT user_id, device FROM device_logins').get() as any;
    expect(row.user_id).toBe(user.userId);
    expect(JSON.parse(row.device)).toEqual(device);
  });

  it('keeps the newest 20 reports of a user', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    for (let i = 0; i < 25; i++) {
      server.clock.advance(1000);
      expect((await report(server, { ...device, deviceId: `d${i}` }, user.token)).json().code).toBe(0);
    }
    // `pluck` gives the bare column instead of row objects, and ordering by id puts the oldest
    // kept report first.
    const kept = server.app.db
      .prepare('SELECT device FROM device_logins ORDER BY id')
      .pluck()
      .all() as string[];
    // Of the 25 reports d0 to d24 the first five are gone, so the kept ones run from d5 (i = 0) to
    // d24 (i = 19).
    expect(kept.map((d) => JSON.parse(d).deviceId)).toEqual(
      Array.from({ length: 20 }, (_, i) => `d${i + 5}`),
    );
  });

  it('refuses a token that no longer holds, so the phone signs out', async () => {
    const server = await buildTestServer();
    const user = await signIn(server);
    server.app.tokens.revokeAll(user.userId);
    const res = await report(server, device, user.token);
    // The 401 stands in the body, while the HTTP status stays 200. The record calls differ: there
    // the HTTP status itself is 401.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 401, message: '登录已失效，请重新登录' });
  });

  it.each([
    ['a record member', { ...device, deviceId: { nested: true } }],
    ['a list that is not names', { ...device, update: [1, { a: 2 }] }],
    ['a body that is not JSON', 'not json'],
  ])('refuses %s', async (_, body) => {
    const server = await buildTestServer();
    const user = await signIn(server);
    // `report` cannot be used here, because it would turn the text `not json` into a quoted
    // string, which is valid JSON. A string body goes out raw, so that row already fails in the
    // JSON parser.
    const res = await server.app.inject({
      method: 'POST',
      url: '/shop-fruit/bos/app-login-record@lobby',
      headers: { 'content-type': 'application/json', token: user.token },
      payload: typeof body === 'string' ? body : JSON.stringify(body),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json().code).not.toBe(0);
  });
});
