/** @jest-environment node */
import http from 'node:http';

import { startStandin, type StandinHandle } from './server';

// jest-expo swaps the global fetch for Expo's native one, which cannot reach a socket here.
type Reply = { status: number; headers: http.IncomingHttpHeaders; text: string };
/**
 * Resolves for any HTTP status, 4xx and 5xx included, and rejects only when the connection itself
 * fails. The tests of a downed or cut server rely on that split: a refused port has to surface as
 * an error, not as a reply.
 */
function request(
  url: string,
  init: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<Reply> {
  return new Promise((resolve, reject) => {
    // With agent: false a request gets a connection of its own instead of a pooled one. A
    // kept-alive socket left over from an earlier test could otherwise be reused after the server
    // went down, blurring the connection errors the fault tests match.
    const req = http.request(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent: false },
      (res) => {
        // Kept as raw buffers and decoded once at the end, because a multi-byte character such as
        // the "î" in "fraîche" may be split between two chunks and would be garbled if each chunk
        // were decoded alone.
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode!, headers: res.headers, text: Buffer.concat(chunks).toString() }),
        );
        // Covers a connection that breaks after the headers have arrived but before the body is
        // complete; without it the promise could stay pending until Jest's timeout.
        res.on('error', reject);
      },
    );
    // Takes the failures that come before any response: ECONNREFUSED when nothing listens, "socket
    // hang up" or ECONNRESET when the server drops the connection.
    req.on('error', reject);
    // end() is what sends the request. With an undefined body it simply finishes without writing
    // one.
    req.end(init.body);
  });
}

/**
 * One server serves the whole suite, so tests share its state and are kept apart only by the reset
 * in beforeEach.
 */
let standin: StandinHandle;

// The controls option is needed for controlUrl, which one of the fault tests uses; a server
// started without it has null there.
beforeAll(async () => {
  standin = await startStandin({ controls: true });
});
afterAll(() => standin.close());
// Runs before each test, so up() has to be harmless on a server that is already up. It is needed
// because a test may end with the server down, as the one that cuts an open connection does. That
// test also leaves a 5000 ms delay set, which reset() must clear or the next sign-in would hang.
// Since reset() ends the sessions too, a token can't be carried from one test to another.
beforeEach(async () => {
  await standin.up();
  standin.reset();
});

/**
 * User 101 in the fixture: a plain member (role value 0) of restaurants 11 and 12, but not of 21.
 */
const MEMBER = { email: 'member@pelmora.test', password: 'pelmora-member' };
/**
 * User 102: in restaurants 11, 12 and 21, and restaurant_admin (role value 1) in 11.
 */
const ADMIN = { email: 'admin@pelmora.test', password: 'pelmora-admin' };

/**
 * Sends and reads JSON under the API base address. It asserts nothing about the status, so callers
 * can look at refusals as well as successes, and it rejects when request() does.
 */
async function call(path: string, init: { method?: string; token?: string; body?: unknown } = {}) {
  const res = await request(`${standin.apiUrl}/${path}`, {
    method: init.method,
    headers: {
      'Content-Type': 'application/json',
      ...(init.token ? { 'X-KV-ACCESS-TOKEN': init.token } : {}),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  // An empty body gives null, since JSON.parse('') would throw. A body that is not JSON still
  // throws here, which fails the test.
  return { status: res.status, data: res.text ? JSON.parse(res.text) : null };
}

/**
 * Signs in through the real login route, so an active delay, fault rule or fault plan can hit it
 * as well. Tests that set one up for other routes therefore mostly fetch their token first.
 */
async function signIn(who: { email: string; password: string }): Promise<string> {
  const { status, data } = await call('login', { method: 'POST', body: who });
  expect(status).toBe(200);
  return data.session.access_token;
}

/**
 * A stock event that is accepted as it stands for restaurant 11. The extra fields are spread last
 * and so replace the defaults: { quantity: 5 } would turn the 3 into 5. It names no owner, because
 * the author comes from the token.
 */
const event = (localIdentifier: string, extra: object = {}) => ({
  event_type: 'stock',
  quantity: 3,
  quantity_case: 0,
  quantity_unit: 3,
  quantity_part: 0,
  comment: '',
  article_id: 1001,
  warehouse_id: 201,
  restaurant_id: 11,
  period_id: 701,
  created_at: '2026-12-26T09:15:02+01:00',
  pending: true,
  localIdentifier,
  ...extra,
});
/**
 * Returns the whole reply unchecked, since callers expect anything from 201 to 409, 422, 500 or a
 * broken connection.
 */
const postEvent = (token: string, localIdentifier: string, extra?: object) =>
  call('stock_events', { method: 'POST', token, body: { stock_event: event(localIdentifier, extra) } });

describe('sign-in and access', () => {
  // The three cases must be indistinguishable from outside: same status, same text. The last one
  // leaves the password key out altogether, which has to count as a failed sign-in and not as a
  // malformed request.
  it.each([
    ['a wrong password', { ...MEMBER, password: 'wrong-password' }],
    ['an unknown e-mail', { email: 'nobody@pelmora.test', password: 'pelmora-member' }],
    ['no password', { email: MEMBER.email }],
  ])('answers a sign-in with %s with 401 and a message', async (_, body) => {
    const { status, data } = await call('login', { method: 'POST', body });
    expect(status).toBe(401);
    expect(data.message).toBe('Invalid email or password');
  });

  it('takes the e-mail in any case and answers a session the next request can use', async () => {
    const { data } = await call('login', { method: 'POST', body: { ...ADMIN, email: 'Admin@Pelmora.TEST' } });
    // toEqual is exact about keys, so an extra field in the session would fail here, unlike with
    // toMatchObject.
    expect(data.session).toEqual({ id: expect.any(Number), user_id: 102, access_token: expect.any(String) });
    // Proves the token is usable and belongs to the same user, which the shape check above cannot
    // show.
    const me = await call('users/me', { token: data.session.access_token });
    expect(me.data.user.id).toBe(102);
  });

  it.each([
    ['no token', undefined],
    ['an unknown token', 'not-a-token'],
  ])('refuses a request with %s with 401 and a message', async (_, token) => {
    const { status, data } = await call('restaurants/11/articles', { token });
    expect(status).toBe(401);
    expect(data.message).toEqual(expect.any(String));
  });

  // The restaurant id reaches the server by three ways here: in the path, in the query and inside
  // the body. Restaurant 21 exists, as the admin belongs to it, so the 403 for it comes from the
  // member's lack of membership.
  it.each([
    ['GET', 'restaurants/21/articles', undefined],
    ['GET', 'restaurants/21/periods?active=true', undefined],
    ['GET', 'restaurants/999/warehouses', undefined],
    ['POST', 'stock_events', { stock_event: event('x', { restaurant_id: 21, warehouse_id: 221 }) }],
    ['GET', 'orders?restaurant_id=21', undefined],
    ['GET', 'restaurants/21/recipes', undefined],
  ])('answers %s %s of a restaurant the user is not in with 403', async (method, path, body) => {
    const token = await signIn(MEMBER);
    const { status, data } = await call(path, { method, token, body });
    expect(status).toBe(403);
    expect(data.message).toEqual(expect.any(String));
  });

  it('gives users/me the restaurants with role, language, concern and a current period only where one is active', async () => {
    const { data } = await call('users/me?include=restaurants.current_period', {
      token: await signIn(ADMIN),
    });
    const { user } = data;
    expect(user.restaurant_count).toBe(3);
    // The exact list also fixes the order, which the checks by index below depend on.
    expect(user.restaurants.map((r: any) => r.id)).toEqual([11, 12, 21]);
    expect(user.restaurants[0]).toMatchObject({
      role: { value: 1, name: 'restaurant_admin' },
      preferred_language: 'en',
      concern_id: 1,
      current_period: { id: 701, active: true, restaurant_id: 11 },
    });
    // The key has to be absent, not null: toHaveProperty would find a current_period holding null.
    // Restaurant 12 has no active period.
    expect(user.restaurants[1]).not.toHaveProperty('current_period');

    // The role belongs to the pairing of user and restaurant, so it is read from each restaurant
    // entry. Two zeros also show that the member sees two restaurants, not the admin's three.
    const member = await call('users/me?include=restaurants.current_period', { token: await signIn(MEMBER) });
    expect(member.data.user.restaurants.map((r: any) => r.role.value)).toEqual([0, 0]);
  });
});

describe('stock events', () => {
  // The body claims owner 102 while the token belongs to 101. Were the body believed, one user
  // could write events in another's name.
  it('stores the token user as the author whatever owner the body names, and answers the keys the app reads', async () => {
    const token = await signIn(MEMBER);
    const { status, data } = await postEvent(token, '2026-12-26T09:15:02+01:00#1', {
      owner: { id: 102, name: 'Erik Holm' },
    });
    expect(status).toBe(201);
    expect(data.stock_event).toMatchObject({
      restaurant: { id: 11 },
      period_id: 701,
      localIdentifier: '2026-12-26T09:15:02+01:00#1',
      owner: { id: 101 },
    });
    // Looks into the server's own state as well, since the reply could name the right owner while
    // something else was stored. The state keeps author_id where the reply has an owner object.
    expect(standin.state.stock_events.find((e) => e.id === data.stock_event.id)?.author_id).toBe(101);
  });

  // The key that must be unique is the pair of user and localIdentifier. Posting "same" as member,
  // member, admin gives 201, 409, 201, and the two stored events show that the refused one left
  // nothing behind.
  it('answers 409 to a localIdentifier the same user already stored, but not to another user', async () => {
    const member = await signIn(MEMBER);
    const admin = await signIn(ADMIN);
    expect((await postEvent(member, 'same')).status).toBe(201);
    expect((await postEvent(member, 'same')).status).toBe(409);
    expect((await postEvent(admin, 'same')).status).toBe(201);
    expect(standin.state.stock_events.filter((e) => e.localIdentifier === 'same')).toHaveLength(2);
  });

  it('lists only the token user’s events for "owner", one article’s for "article_id", and honours "active=true" on periods', async () => {
    const token = await signIn(MEMBER);
    // "owner" is a bare flag without a value; its presence alone narrows the list to the token's
    // user.
    const mine = await call('periods/701/stock_events?page=1&limit=-1&order_by=id&order=desc&owner', {
      token,
    });
    // Needed before the every() check, which is true for an empty array and would pass if the
    // filter returned nothing.
    expect(mine.data.stock_events.length).toBeGreaterThan(0);
    expect(mine.data.stock_events.every((e: any) => e.owner.id === 101)).toBe(true);
    const all = await call('periods/701/stock_events?limit=-1', { token });
    // Shows that the fixture also holds events by others in this period, so the owner filter
    // really removed something.
    expect(all.data.meta_data.total_count).toBeGreaterThan(mine.data.meta_data.total_count);
    const pilsner = await call('periods/701/stock_events?article_id=1001&limit=-1', { token });
    expect(pilsner.data.stock_events.length).toBeGreaterThan(0);
    expect(pilsner.data.stock_events.every((e: any) => e.article_id === 1001)).toBe(true);

    const active = await call('restaurants/11/periods?active=true', { token });
    expect(active.data.periods.map((p: any) => p.id)).toEqual([701]);
    // A restaurant without an active period answers an empty array, not an error.
    expect((await call('restaurants/12/periods?active=true', { token })).data.periods).toEqual([]);
  });
});

describe('rights by role', () => {
  // Role values seen in this file are 0 for member, 1 for restaurant_admin and 3 for super_admin.
  const AS_ADMIN = { value: 1, name: 'restaurant_admin' };
  const SUPER = { value: 3, name: 'super_admin' };
  const newMember = (role: object) => ({ user: { name: 'Ola Berg', email: 'ola@pelmora.test', role } });
  // Everything but the sessions, which a sign-in changes.
  const WHO: Record<string, typeof MEMBER> = { member: MEMBER, admin: ADMIN };
  // Returns text rather than the object because standin.state is live: a kept reference would be
  // compared with itself and match whatever had changed.
  const stored = () => JSON.stringify({ ...standin.state, sessions: null });

  // Creates an event with quantity 3 whose author is user 102, for the tests that need one the
  // member does not own.
  async function adminEvent(): Promise<number> {
    const { data } = await postEvent(await signIn(ADMIN), 'by-admin');
    return data.stock_event.id;
  }

  // The first column is a key of WHO. The member rows cover managing users, warehouses and
  // periods, and raising the own role. The admin rows show the limits above that: an admin can't
  // hand out super_admin, neither to a new user nor to an existing one, and can't change the own
  // role, not even downwards.
  it.each([
    ['member', 'GET', 'restaurants/11/users', undefined],
    ['member', 'POST', 'restaurants/11/users', newMember({ value: 0, name: 'member' })],
    ['member', 'PUT', 'restaurants/11/users/101', { user: { name: 'Maja L.' } }],
    ['member', 'DELETE', 'restaurants/11/users/102', undefined],
    ['member', 'POST', 'restaurants/11/warehouses', { warehouse: { name: 'Freezer' } }],
    ['member', 'PUT', 'warehouses/201', { warehouse: { name: 'Dry store' } }],
    ['member', 'DELETE', 'restaurants/11/warehouses/201', undefined],
    ['member', 'POST', 'periods', { period: { restaurant_id: 11, name: 'January', active: true } }],
    ['member', 'PUT', 'periods/701', { period: { active: false } }],
    ['member', 'PUT', 'users/me', { user: { name: 'Maja Lind', role: AS_ADMIN } }],
    ['admin', 'POST', 'restaurants/11/users', newMember(SUPER)],
    ['admin', 'PUT', 'restaurants/11/users/101', { user: { role: SUPER } }],
    ['admin', 'PUT', 'users/me', { user: { name: 'Erik Holm', role: { value: 0, name: 'member' } } }],
  ])('refuses the %s %s %s with 403 and a message, storing nothing', async (who, method, path, body) => {
    const token = await signIn(WHO[who]);
    // Taken after the sign-in and compared as text after the call, so a write made before the
    // refusal shows up wherever in the state it landed.
    const before = stored();
    const { status, data } = await call(path, { method, token, body });
    expect(status).toBe(403);
    expect(data.message).toEqual(expect.any(String));
    expect(stored()).toBe(before);
  });

  // The counterpart of the refusals above. Sending the own role unchanged is allowed, so a client
  // may send a whole user record back; an admin may grant a role equal to the own one; and a
  // member may create articles and suppliers. Creating answers 201, updating 200.
  it.each([
    ['member', 'PUT', 'users/me', { user: { name: 'Maja L.', role: { value: 0, name: 'member' } } }, 200],
    ['admin', 'PUT', 'users/me', { user: { name: 'Erik H.', role: AS_ADMIN } }, 200],
    ['admin', 'POST', 'restaurants/11/users', newMember(AS_ADMIN), 201],
    ['admin', 'PUT', 'restaurants/11/users/101', { user: { role: AS_ADMIN } }, 200],
    ['member', 'POST', 'restaurants/11/articles', { article: { name: 'Oat milk' } }, 201],
    ['member', 'POST', 'restaurants/11/suppliers', { supplier: { name: 'Havre AB' } }, 201],
  ])('lets the %s %s %s', async (who, method, path, body, answered) => {
    const { status } = await call(path, { method, token: await signIn(WHO[who]), body });
    expect(status).toBe(answered);
  });

  it.each([
    ['PUT', { stock_event: { quantity: 5 } }],
    ['DELETE', undefined],
  ])('lets only its author or an admin %s a stock event', async (method, body) => {
    const id = await adminEvent();
    const member = await signIn(MEMBER);
    expect((await call(`stock_events/${id}`, { method, token: member, body })).status).toBe(403);
    // One check serves both methods. After a refused PUT the quantity must still be 3 and not 5;
    // after a refused DELETE the event must still be found, since a removed one would give
    // undefined.
    expect(standin.state.stock_events.find((e) => e.id === id)?.quantity).toBe(3);
    // The same member and the same method succeed on an event of their own, so the 403 above
    // depends on authorship and not on the route.
    const own = (await postEvent(member, 'by-member')).data.stock_event.id;
    expect((await call(`stock_events/${own}`, { method, token: member, body })).status).toBe(200);
    const admin = await signIn(ADMIN);
    expect((await call(`stock_events/${id}`, { method, token: admin, body })).status).toBe(200);
  });

  it('checks the confirmation of a new password on the own record', async () => {
    const token = await signIn(MEMBER);
    const user = { name: 'Maja Lind', password: 'abcdef' };
    const refused = await call('users/me', {
      method: 'PUT',
      token,
      body: { user: { ...user, confirm_password: 'abcdeg' } },
    });
    // The two passwords differ only in the last letter. toEqual covers the status and the whole
    // body, so the wording of the message is part of the contract.
    expect(refused).toEqual({ status: 422, data: { message: 'The passwords do not match' } });
    const saved = await call('users/me', {
      method: 'PUT',
      token,
      body: { user: { ...user, confirm_password: 'abcdef' } },
    });
    expect(saved.status).toBe(200);
    // Signing in with the new password shows it was really stored and not just acknowledged. The
    // change lasts until the next reset().
    expect(
      (await call('login', { method: 'POST', body: { email: MEMBER.email, password: 'abcdef' } })).status,
    ).toBe(200);
  });
});

describe('lists', () => {
  it('pages with page and limit and counts the whole list in meta_data', async () => {
    const token = await signIn(ADMIN);
    const sizes = [];
    // The 201 articles split into pages of 100, 100 and 1, while total_count stays 201 on each of
    // them: it counts the whole list, not the page.
    for (const page of [1, 2, 3]) {
      const { data } = await call(`restaurants/11/articles?limit=100&page=${page}&order_by=name&order=asc`, {
        token,
      });
      sizes.push(data.articles.length);
      expect(data.meta_data.total_count).toBe(201);
    }
    expect(sizes).toEqual([100, 100, 1]);
  });

  it('finds an article by a code only its case carries, also one holding "/" sent encoded', async () => {
    const token = await signIn(ADMIN);
    const article = standin.state.articles.find((a) => a.id === 1053)!;
    // Without encoding, the "/" in PLM/0042 would split the path into one segment too many. Sent
    // as PLM%2F0042 it stays a single segment, and both codes have to lead to article 1053.
    for (const code of [article.cases[1].ean, 'PLM/0042']) {
      const { status, data } = await call(`articles/${encodeURIComponent(code)}?restaurant_id=11&key=ean`, {
        token,
      });
      expect(status).toBe(200);
      expect(data.article.id).toBe(1053);
    }
    const { data } = await call(
      `search/supplier_restaurant_articles/inheritance?restaurant_id=11&ean=${article.cases[1].ean}&order_by=name&order=asc`,
      { token },
    );
    // one orderable row per supplier of the article
    expect(data.articles.map((a: any) => [a.id, a.supplier.supplier_id])).toEqual([
      [1053, 303],
      [1053, 302],
    ]);
  });
});

describe('article lists', () => {
  it("answers a list's articles in the asked order, else as added", async () => {
    const token = await signIn(ADMIN);
    const names = async (query: string) => {
      const { data } = await call(
        `supplier_restaurant_article_lists/801/supplier_restaurant_articles${query}`,
        {
          token,
        },
      );
      return data.articles.map((a: any) => a.name);
    };
    // Fetched without order_by, so this is the order in which the articles were added to the list.
    const added = await names('?page=1&limit=30');
    const byName = await names('?page=1&limit=30&has_supplier&order_by=name&order=asc');
    // Sorts a copy, because sort() works in place and the next check still needs the original
    // order. Lower-casing first makes the expected order ignore case.
    expect(byName).toEqual([...added].sort((a, b) => a.toLowerCase().localeCompare(b.toLowerCase())));
    // Guards the test itself: if the list had been filled in alphabetical order, the check above
    // would pass even with order_by ignored.
    expect(byName).not.toEqual(added);
  });

  it('keeps a deleted list, marked and out of the lists, until an update undeletes it', async () => {
    const token = await signIn(ADMIN);
    const names = async () =>
      (
        await call('supplier_restaurant_article_lists?restaurant_id=11', { token })
      ).data.supplier_restaurant_article_lists.map((l: any) => l.name);
    const deleted = await call('supplier_restaurant_article_lists/802', { method: 'DELETE', token });
    // The reply uses the plural key for a single list object, not an array, while the PUT below
    // sends its body under the singular key.
    expect(deleted).toEqual({
      status: 200,
      data: { supplier_restaurant_article_lists: expect.objectContaining({ id: 802, deleted: true }) },
    });
    // List 802 is the one named "Bar". Deleting only marks it, so it leaves the listing but can
    // still be addressed by id.
    expect(await names()).not.toContain('Bar');
    const body = { supplier_restaurant_article_list: { id: 802, name: 'Bar', deleted: false } };
    // Sending deleted: false is what brings the list back; the DELETE route has no counterpart of
    // its own here.
    const back = await call('supplier_restaurant_article_lists/802', { method: 'PUT', token, body });
    expect(back.data.supplier_restaurant_article_lists.deleted).toBe(false);
    expect(await names()).toContain('Bar');
  });
});

describe('supplier articles', () => {
  it.each([
    ['its id', '5001'],
    ['its code', '7331000050010'],
  ])(
    "answers a supplier's offer of a concern article named by %s, keyed by the supplier",
    async (_case, key) => {
      const token = await signIn(MEMBER);
      const { status, data } = await call(`concerns/1/suppliers/301/articles/${key}`, { token });
      expect(status).toBe(200);
      // The id in the reply is the supplier's, 301, although the path asked for article 5001; the
      // article is found under article_id. Mixing the two up would look up the wrong record.
      expect(data.supplier_article).toMatchObject({
        id: 301,
        article_id: 5001,
        art_nr: 'C-5001',
        price: 19900,
      });
    },
  );

  // Two different reasons give the same answer: supplier 302 has no offer for article 5001, and
  // supplier 301 has none under the second code.
  it('answers 404 for a supplier without an offer and for an unknown code', async () => {
    const token = await signIn(MEMBER);
    for (const path of [
      'concerns/1/suppliers/302/articles/5001',
      'concerns/1/suppliers/301/articles/4006381333931',
    ])
      expect((await call(path, { token })).status).toBe(404);
  });
});

describe('articles', () => {
  it('keeps the concern article a restaurant article is created from, named in concern_article_id', async () => {
    const token = await signIn(MEMBER);
    const body = {
      article: { id: 0, name: 'Truffle oil', article_type: 'concern', concern_article_id: 5001 },
    };
    const { status, data } = await call('restaurants/11/articles', { method: 'POST', token, body });
    expect(status).toBe(201);
    // The body says article_type "concern", yet the new article comes back as "local": the
    // restaurant gets an article of its own, and concern_article_id is the only link back to 5001.
    expect(data.article).toMatchObject({ article_type: 'local', concern_article_id: 5001 });
  });
});

describe('order delivery', () => {
  // Row 8610 of order 854 is stored delivered 0.5.
  it.each([
    [{ delivered_quantity: 2.5 }, 200, 2.5],
    [{ delivered_quantity: 0 }, 200, 0],
    [{}, 200, 0.5],
    [{ delivered_quantity: '2,5' }, 422, 0.5],
    [{ delivered_quantity: null }, 422, 0.5],
    [{ delivered_quantity: -1 }, 422, 0.5],
  ])('takes a row delivered in part with %j: %s, then holds %s', async (body, status, held) => {
    // The cases separate zero from absent. A 0 is a real amount and overwrites the 0.5, whereas an
    // empty body is accepted and leaves 0.5 alone. Text with a comma, null and a negative number
    // give 422.
    const token = await signIn(ADMIN);
    const reply = await call('orders/854/articles/8610/status/partially_delivered', {
      method: 'PUT',
      token,
      body,
    });
    expect(reply.status).toBe(status);
    // Read from the state after refusals too, so a 422 that had already written its value would be
    // caught.
    const row = standin.state.orders.find((o) => o.id === 854)!.rows.find((r) => r.order_article_id === 8610);
    expect(row?.delivered_quantity).toBe(held);
  });
});

describe('new orders', () => {
  // A valid order for 0 cases and 3 units, 3 in total. The given fields are spread last, so a case
  // can replace the delivery or add an optional field.
  const order = (fields: object) => ({
    order_data: {
      restaurant_id: 11,
      supplier: { supplier_restaurant_id: 401, supplier_id: 301 },
      delivery: '2027-01-03T23:00:00.000Z',
      articles: [
        { id: 1901, quantity: { case_quantity: 0, unit_quantity: 3, parts_quantity: 0, total_quantity: 3 } },
      ],
      ...fields,
    },
  });

  // The delivery has to be in the full UTC form ending in Z. "2027-01-04T00:00:00+01:00" is the
  // very same instant as the accepted "2027-01-03T23:00:00.000Z" but is refused for its form, and
  // a bare date is refused as well. An empty message is fine, a number is not, and send_email_copy
  // must be a boolean.
  it.each([
    [{}, 201],
    [{ message: '', send_email_copy: true }, 201],
    [{ delivery: '2027-01-04' }, 422],
    [{ delivery: '2027-01-04T00:00:00+01:00' }, 422],
    [{ send_email_copy: 'yes' }, 422],
    [{ message: 5 }, 422],
  ])('answers an order with %j: %s', async (fields, status) => {
    const token = await signIn(ADMIN);
    const before = standin.state.orders.length;
    const reply = await call('orders', { method: 'POST', token, body: order(fields) });
    expect(reply.status).toBe(status);
    // Exactly one more order after a 201 and none after a 422.
    expect(standin.state.orders.length).toBe(before + (status === 201 ? 1 : 0));
  });
});

describe('recipes', () => {
  const INCLUDES = 'include=article.*,recipe_articles.*,recipe_labels.*';

  it('lists a page of the restaurant\'s recipes with what "include" asks for, in the asked order', async () => {
    const token = await signIn(MEMBER);
    const list = (query: string) => call(`restaurants/11/recipes?${query}`, { token });
    const { data } = await list('page=1&limit=30&include=article.*,recipe_labels.*&order_by=name&order=asc');
    const names = data.recipes.map((r: any) => r.article.name);
    expect(names).toEqual([...names].sort((a: string, b: string) => a.localeCompare(b)));
    // Holds because all the restaurant's recipes fit on one page of 30; with more of them the
    // count would exceed the names on the page.
    expect(data.meta_data.total_count).toBe(names.length);
    const gravlax = data.recipes.find((r: any) => r.article.name === 'Gravad lax');
    expect(gravlax).toMatchObject({ portions: 4, recipe_articles_count: 3, article: { property: 'recipe' } });
    expect(gravlax.recipe_labels).toHaveLength(5);
    // Only what "include" names is sent. The ingredients were not asked for, so their key is
    // absent even though recipe_articles_count still says 3.
    expect(gravlax.recipe_articles).toBeUndefined();
    // 600 g of salmon, 40 g of sugar and 200 g of crème fraîche at their prices per kilo.
    const price = (name: string) => standin.state.articles.find((a) => a.name === name)!.price;
    // Salmon counts with 0.6 of its price and sugar with 0.04, while the price of the crème
    // fraîche is added whole. Rounding happens once, after summing: 10.4 + 10.4 gives 21, but
    // rounding each part first would give 20.
    expect(gravlax.total_price).toBe(
      Math.round(
        0.6 * price('Salmon fillet Nordic') + 0.04 * price('Sugar Nordic') + price('Crème fraîche Nordic'),
      ),
    );
    const bare = await list('page=1&limit=30');
    expect(bare.data.recipes[0].article).toBeUndefined();
    const newest = await list('order_by=id&order=desc');
    // Sorts a copy of the ids with a numeric comparison, since the default sort compares as text
    // and would put 9 above 10.
    expect(newest.data.recipes.map((r: any) => r.id)).toEqual(
      [...newest.data.recipes.map((r: any) => r.id)].sort((a: number, b: number) => b - a),
    );
    const desserts = await list('include=article.*&category_id=83');
    expect(desserts.data.recipes.map((r: any) => r.article.name)).toEqual(['Chokladfondant']);
  });

  it("answers one recipe by its id, its article's id or its recipe_id, with its ingredients and steps", async () => {
    const token = await signIn(MEMBER);
    const recipe = standin.state.recipes.find((r) => r.restaurant_id === 11)!;
    // The same recipe is asked for by three different ids, and "key" tells the server which one
    // the path holds. Whichever is used, the reply must carry the recipe's own id.
    for (const [key, id] of [
      ['id', recipe.id],
      ['article_id', recipe.article_id],
      ['recipe_id', recipe.recipe_id],
    ] as const) {
      const { status, data } = await call(`restaurants/11/recipes/${id}?key=${key}&${INCLUDES}`, { token });
      expect(status).toBe(200);
      expect(data.recipe.id).toBe(recipe.id);
      expect(data.recipe.instructions).toEqual(recipe.instructions);
      // The id of an ingredient row is the id of the article, not of the row.
      expect(data.recipe.recipe_articles[0]).toMatchObject({
        id: recipe.ingredients[0].article_id,
        recipe_volume: recipe.ingredients[0].recipe_volume,
        recipe_volume_scaling: { id: recipe.ingredients[0].recipe_volume_scaling_id },
        volume_scaling: expect.any(Object),
        price: expect.any(Number),
      });
    }
    // The member also belongs to restaurant 12, so this is not about access: a recipe is looked up
    // only within the restaurant in the path, and one from elsewhere counts as not found. An
    // unsupported key is a bad request instead, hence the 422 below.
    const other = standin.state.recipes.find((r) => r.restaurant_id === 12)!;
    expect((await call(`restaurants/11/recipes/${other.id}?key=id`, { token })).status).toBe(404);
    expect((await call(`restaurants/11/recipes/${recipe.id}?key=name`, { token })).status).toBe(422);
  });

  it('lists the recipes\' own articles only for "property=recipe"', async () => {
    const token = await signIn(MEMBER);
    const search = (extra: string) => call(`restaurants/11/articles?search_term=lax${extra}`, { token });
    // A recipe has an article of its own, which an ordinary article search must not show. "lax"
    // matches two of them, visible only with property=recipe; without the parameter, or with
    // property=0, the result is empty.
    expect((await search('&property=recipe')).data.articles.map((a: any) => a.name)).toEqual([
      'Gravad lax',
      'Laxpudding',
    ]);
    expect((await search('')).data.articles).toEqual([]);
    expect((await search('&property=0')).data.articles).toEqual([]);
    // Shows that property=0 still finds ordinary articles, so the empty result above comes from
    // hiding the recipes' articles.
    const plain = await call('restaurants/11/articles?search_term=salmon&property=0', { token });
    expect(plain.data.articles.length).toBeGreaterThan(0);
    // The article list outside a restaurant leaves them out even when property=recipe asks for
    // them.
    expect((await call('articles?search_term=lax&property=recipe', { token })).data.articles).toEqual([]);
  });
});

describe('shelves', () => {
  const shelves = 'restaurants/11/shelves';

  it('lists the seeded shelves with their warehouse and finished mark, and creates one last', async () => {
    const token = await signIn(MEMBER);
    const listed = await call(`${shelves}?page=1&limit=30`, { token });
    expect(listed.data.shelves.map((s: any) => [s.name, s.warehouse.name, s.finished_stock])).toEqual([
      ['Bar fridge', 'Bar', true],
      ['Dry goods', 'Dry storage', false],
    ]);
    // Promise.all keeps the order of the calls whichever answer comes first, so the statuses line
    // up: an empty name, warehouse 211, which restaurant 11 can't use, and a restaurant the member
    // is not in.
    const refused = await Promise.all([
      call(shelves, { method: 'POST', token, body: { shelf: { id: 0, name: '', warehouse_id: 201 } } }),
      call(shelves, { method: 'POST', token, body: { shelf: { id: 0, name: 'Kyl 1', warehouse_id: 211 } } }),
      call('restaurants/21/shelves', {
        method: 'POST',
        token,
        body: { shelf: { name: 'X', warehouse_id: 221 } },
      }),
    ]);
    expect(refused.map((r) => r.status)).toEqual([422, 422, 403]);
    const made = await call(shelves, {
      method: 'POST',
      token,
      body: { shelf: { id: 0, name: 'Kyl 1', warehouse_id: 202 } },
    });
    expect(made.status).toBe(201);
    expect(made.data.shelf).toMatchObject({ name: 'Kyl 1', warehouse_id: 202, finished_stock: false });
    const after = await call(`${shelves}?page=1&limit=30`, { token });
    // The exact list shows both that the new shelf was stored and that none of the refused ones
    // were.
    expect(after.data.shelves.map((s: any) => s.name)).toEqual(['Bar fridge', 'Dry goods', 'Kyl 1']);
  });

  it('adds articles at an order or last, refuses one already on the shelf, moves and removes rows', async () => {
    const token = await signIn(MEMBER);
    // Shelf 952 starts with rows 971, 972 and 973, holding articles 1002, 1005 and 1008 at orders
    // 1 to 3.
    const rows = `${shelves}/952/articles`;
    const orders = async () =>
      (await call(`${rows}?include_empty_events=true`, { token })).data.articles.map((r: any) => [
        r.article.id,
        r.order,
      ]);
    const add = (article: object) => call(rows, { method: 'POST', token, body: { article } });
    expect((await add({ id: 1011 })).data.article).toMatchObject({
      order: 4,
      quantity: 0,
      registered: false,
    });
    // Inserting at 2 pushes the later rows down by one: 1005 goes from 2 to 3, 1008 from 3 to 4,
    // and 1011, just added at 4, to 5.
    expect((await add({ id: 1014, order: 2 })).status).toBe(201);
    const twice = await add({ id: 1002 });
    expect(twice).toEqual({ status: 403, data: { message: 'Article is already in shelf' } });
    expect((await add({ id: 2001 })).status).toBe(422);
    expect(await orders()).toEqual([
      [1002, 1],
      [1014, 2],
      [1005, 3],
      [1008, 4],
      [1011, 5],
    ]);
    // Row 973 holds article 1008. Moving it from 4 to 1 shifts the rows it passes, giving 1008,
    // 1002, 1014, 1005, 1011.
    const moved = await call(`${rows}/973/order`, { method: 'PUT', token, body: { article: { order: 1 } } });
    expect(moved.data.article).toMatchObject({ id: 973, order: 1 });
    expect((await call(`${rows}/971`, { method: 'DELETE', token })).status).toBe(200);
    // Removing a row does not renumber the others. Article 1002 stood at 2, so the orders are now
    // 1, 3, 4, 5; code that reads them must not expect them to be free of gaps.
    expect(await orders()).toEqual([
      [1008, 1],
      [1014, 3],
      [1005, 4],
      [1011, 5],
    ]);
    // Row 973 exists, but on shelf 952. Asked for through shelf 951 it is not found, so the path
    // has to name the right shelf.
    expect((await call(`${shelves}/951/articles/973`, { token })).status).toBe(404);
  });

  it('ties an event to its shelf row: the row shows it, answers it, and the shelf is finished once all are', async () => {
    const token = await signIn(MEMBER);
    // Row 971 holds article 1002, so an event for article 1001 can't be tied to it.
    const wrong = await postEvent(token, 'shelf-1', { article_id: 1001, shelf_inventory_entity_id: 971 });
    expect(wrong.status).toBe(422);
    // Shows that the refused event left nothing on the row; a row without an event answers 404
    // here.
    expect((await call(`${shelves}/952/articles/971/stock_event`, { token })).status).toBe(404);
    for (const [row, article] of [
      [971, 1002],
      [972, 1005],
      [973, 1008],
    ]) {
      const posted = await postEvent(token, `shelf-${row}`, {
        article_id: article,
        shelf_inventory_entity_id: row,
      });
      // The event sends only the row's id; the shelf_id of 952 is worked out from the row by the
      // server.
      expect(posted.data.stock_event).toMatchObject({ shelf_inventory_entity_id: row, shelf_id: 952 });
    }
    const stored = await call(`${shelves}/952/articles/971/stock_event`, { token });
    expect(stored.data.stock_event).toMatchObject({ article_id: 1002, quantity: 3, article: { id: 1002 } });
    const row = await call(`${shelves}/952/articles/971`, { token });
    // The row takes its quantities from the event, and registered turns from false to true.
    expect(row.data.article).toMatchObject({ quantity: 3, quantity_unit: 3, registered: true });
    const listed = await call(`${shelves}?page=1&limit=30`, { token });
    expect(listed.data.shelves.map((s: any) => s.finished_stock)).toEqual([true, true]);
  });

  it('renames and deletes a shelf, with its rows', async () => {
    const token = await signIn(MEMBER);
    const renamed = await call(`${shelves}/952`, {
      method: 'PUT',
      token,
      body: { shelf: { name: 'Dry 2' } },
    });
    // An update with only a name leaves the warehouse as it was.
    expect(renamed.data.shelf).toMatchObject({ name: 'Dry 2', warehouse_id: 201 });
    expect((await call(`${shelves}/952`, { method: 'DELETE', token })).status).toBe(200);
    // The rows can no longer be reached once the shelf is gone, and deleting it a second time is a
    // 404, not a silent success.
    expect((await call(`${shelves}/952/articles`, { token })).status).toBe(404);
    expect((await call(`${shelves}/952`, { method: 'DELETE', token })).status).toBe(404);
  });
});

describe('the web build and the reachability check', () => {
  // A browser sends this OPTIONS request by itself before a cross-origin call with a custom
  // header, and it carries no token. It therefore has to be answered before any token check, or
  // the web build could not send a single signed-in request.
  it('answers a preflight naming the token header, and every answer with the origin', async () => {
    const res = await request(`${standin.apiUrl}/stock_events`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:8081',
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'content-type,x-kv-access-token',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('http://localhost:8081');
    expect(res.headers['access-control-allow-methods']).toContain('POST');
    // Header names are case-insensitive and the list may or may not have spaces after the commas,
    // so both are evened out before comparing.
    const allowed = String(res.headers['access-control-allow-headers']).toLowerCase().split(/,\s*/);
    expect(allowed).toEqual(
      expect.arrayContaining(['content-type', 'accept', 'cache-control', 'x-kv-access-token']),
    );

    const answer = await request(`${standin.apiUrl}/users/me`, {
      headers: { Origin: 'http://localhost:8081' },
    });
    // The origin header must be on refusals too. Without it the browser keeps the answer from the
    // page, which would see a network error instead of a 401.
    expect(answer.status).toBe(401);
    expect(answer.headers['access-control-allow-origin']).toBe('http://localhost:8081');
  });

  it('answers HEAD and GET on the base address without a token', async () => {
    expect((await request(standin.apiUrl, { method: 'HEAD' })).status).toBe(200);
    expect((await request(standin.apiUrl)).status).toBe(200);
  });
});

describe('fault controls', () => {
  it('refuses connections while down and serves the same port again when up', async () => {
    // Fetched before going down and used again after up(): sessions outlive an outage, and only
    // reset() ends them.
    const token = await signIn(MEMBER);
    await standin.down();
    await expect(request(standin.apiUrl, { method: 'HEAD' })).rejects.toThrow(/ECONNREFUSED/);
    await standin.up();
    expect((await call('users/me', { token })).status).toBe(200);
  });

  it('cuts an open connection when it goes down', async () => {
    // The delay keeps the request unanswered, so a connection is still open when the server goes
    // down.
    standin.setDelay(5000);
    const pending = request(standin.apiUrl);
    // Gives the request time to connect. Going down at once could make it fail with ECONNREFUSED,
    // which is a different case from an open connection being cut.
    await new Promise((resolve) => setTimeout(resolve, 100));
    await standin.down();
    await expect(pending).rejects.toThrow(/socket hang up|ECONNRESET/);
  });

  it('answers the next N matching requests with the given status, unhandled, and then serves again', async () => {
    const token = await signIn(MEMBER);
    // The request for the warehouses matches neither the method nor the path, so it uses up none
    // of the two. The posts then answer 500, 500, 201. Had a failed one been stored, the third
    // would have been 409.
    standin.failNext({ method: 'POST', path: 'stock_events', status: 500, count: 2 });
    expect((await call('restaurants/11/warehouses', { token })).status).toBe(200);
    expect((await postEvent(token, 'a')).status).toBe(500);
    expect((await postEvent(token, 'a')).status).toBe(500);
    expect((await postEvent(token, 'a')).status).toBe(201);
    expect(standin.state.stock_events.filter((e) => e.localIdentifier === 'a')).toHaveLength(1);
  });

  it.each([
    ['stores, then answers the status', { mode: 'store-then-fail', status: 500 }, /^500$/],
    ['stores, then holds the answer', { mode: 'store-then-hold', holdMs: 300 }, /^201$/],
    ['stores, then cuts the connection', { mode: 'store-then-cut' }, /socket hang up|ECONNRESET/],
  ] as const)('%s, and refuses the repeat with 409', async (_name, fault, outcome) => {
    const token = await signIn(MEMBER);
    // Without a count the rule takes a single request, so the repeat below meets the normal
    // handler.
    standin.failNext({ method: 'POST', path: 'stock_events', ...fault });
    const started = Date.now();
    // Turns both outcomes into text, a status such as "500" or an error message, so one pattern
    // can check a reply as well as a cut connection.
    const first = await postEvent(token, 'once').then(
      (res) => String(res.status),
      (error: Error) => error.message,
    );
    expect(first).toMatch(outcome);
    // Compares with 290 instead of 300 to leave a little slack for timer and clock rounding.
    if (fault.mode === 'store-then-hold') expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    // The client never got a plain success in time, yet the event is there. The 409 is how it
    // learns that the first attempt was stored.
    expect((await postEvent(token, 'once')).status).toBe(409);
    expect(standin.state.stock_events.filter((e) => e.localIdentifier === 'once')).toHaveLength(1);
  });

  it.each([
    ['refuse', 429, 30],
    ['store-then-fail', 503, 'Sun, 27 Dec 2026 06:00:00 GMT'],
  ] as const)(
    '%s answers %i with the Retry-After it is given, readable cross-origin',
    async (mode, status, after) => {
      const token = await signIn(MEMBER);
      standin.failNext({ method: 'POST', path: 'stock_events', mode, status, retryAfter: after });
      // Uses request() directly, because call() neither sends an Origin nor returns the headers.
      const res = await request(`${standin.apiUrl}/stock_events`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-KV-ACCESS-TOKEN': token, Origin: 'http://web' },
        body: JSON.stringify({ stock_event: event('busy') }),
      });
      expect(res.status).toBe(status);
      expect(res.headers['retry-after']).toBe(String(after));
      // Scripts on another origin can't read Retry-After unless it is listed in this header, even
      // though the browser receives it.
      expect(res.headers['access-control-expose-headers']).toMatch(/Retry-After/);
      const stored = standin.state.stock_events.filter((e) => e.localIdentifier === 'busy');
      expect(stored).toHaveLength(mode === 'refuse' ? 0 : 1);
      // The call is wrapped in a function so that toThrow can catch it: a negative wait is
      // rejected when the rule is set, not when a request meets it.
      expect(() => standin.failNext({ path: 'roles', status: 429, retryAfter: -1 })).toThrow(/retryAfter/);
    },
  );

  it('asks a fault plan about each request no rule takes, until reset', async () => {
    const token = await signIn(MEMBER);
    const asked: string[] = [];
    // Set after the sign-in, as the plan answers any POST with 503 and would block the login too.
    // Returning null lets a request through to the normal handler.
    standin.setFaultPlan(({ method, path }) => {
      asked.push(`${method} ${path}`);
      return method === 'POST' ? { path, status: 503 } : null;
    });
    expect((await postEvent(token, 'planned')).status).toBe(503);
    expect((await call('restaurants/11/warehouses', { token })).status).toBe(200);
    expect(asked).toEqual(['POST stock_events', 'GET restaurants/11/warehouses']);
    // Ends the sessions along with the plan, which is why the next line signs in again.
    standin.reset();
    expect((await postEvent(await signIn(MEMBER), 'planned')).status).toBe(201);
  });

  it('matches a route pattern with placeholders', async () => {
    const token = await signIn(MEMBER);
    standin.failNext({ path: 'restaurants/:id/articles', status: 503 });
    expect((await call('restaurants/12/articles', { token })).status).toBe(503);
    // The rule was for one request only, so the same address is served again.
    expect((await call('restaurants/12/articles', { token })).status).toBe(200);
  });

  it('holds answers for the delay while handling the request at once', async () => {
    const token = await signIn(MEMBER);
    standin.setDelay(300);
    const started = Date.now();
    const pending = postEvent(token, 'late');
    await new Promise((resolve) => setTimeout(resolve, 100));
    // At about 100 ms the event is already stored although the answer is held for 300 ms: the
    // delay sits between handling and replying, not before handling.
    expect(standin.state.stock_events.some((e) => e.localIdentifier === 'late')).toBe(true);
    expect((await pending).status).toBe(201);
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('serves the controls over HTTP from a listener that stays up while the API is down', async () => {
    const control = (name: string, body?: unknown) =>
      request(`${standin.controlUrl}/${name}`, {
        method: 'POST',
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    // The rule names no method and still takes the GET below. The sign-in in between does not use
    // it up, because its path is different.
    expect((await control('fail', { path: 'roles', status: 418 })).status).toBe(200);
    const token = await signIn(MEMBER);
    expect((await call('roles', { token })).status).toBe(418);

    await control('down');
    // A short wait for the API's port to close, so that the next request meets a closed port.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await expect(request(standin.apiUrl)).rejects.toThrow(/ECONNREFUSED/);
    await control('up');
    expect((await request(standin.apiUrl)).status).toBe(200);

    await postEvent(token, 'seen');
    const state = JSON.parse((await request(`${standin.controlUrl}/state`)).text);
    // Here an event carries its author as an id and a name, while the state read in process has
    // author_id.
    expect(state.stock_events.find((e: any) => e.localIdentifier === 'seen').author).toEqual({
      id: 101,
      name: 'Maja Lind',
    });
    // Searches the whole dump as text, so the password would be noticed under any key.
    expect(JSON.stringify(state)).not.toContain('pelmora-member');
  });

  it('serves no controls unless started with them', async () => {
    // A second server beside the shared one. The finally block closes it even when a check fails;
    // a listener left open could keep Jest from exiting.
    const plain = await startStandin();
    try {
      expect(plain.controlUrl).toBeNull();
      expect((await request(`${plain.url}/__control/down`, { method: 'POST' })).status).toBe(404);
      // The API still answers, so the refused "down" had no effect.
      expect((await request(plain.apiUrl)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });

  it('reset brings the fixture back and ends the sessions', async () => {
    const token = await signIn(MEMBER);
    await postEvent(token, 'gone');
    standin.reset();
    expect(standin.state.stock_events.some((e) => e.localIdentifier === 'gone')).toBe(false);
    expect((await call('users/me', { token })).status).toBe(401);
  });
});
