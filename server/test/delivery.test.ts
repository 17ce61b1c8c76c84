/*
 * Delivery windows, recipients, cards and the status history. The machine's own zone is set far
 * from Tashkent, so that any reading of the local clock in place of the shop's shows.
 */
process.env.TZ = 'America/New_York';

import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import { cardMessageMax } from '../../shared/contract';
import { closedReason, DEFAULT_DELIVERY_POLICY, parseWindows } from '../delivery';
import type { DeliveryPolicy } from '../delivery';
import { ADMIN, CUSTOMER, data, list, startShop } from './helpers';
import type { Json, TestShop } from './helpers';

/** 08:30 on 19 December 2026 in Tashkent (03:30 UTC; 22:30 the evening before in New York). */
const START = Date.parse('2026-12-19T08:30:00+05:00');
/**
 * Two orders fill a window, so a loop of CAPACITY orders books one up and the next order for it
 * must be refused.
 */
const CAPACITY = 2;

/**
 * The shop's idea of now, in milliseconds. The shop is given a function that reads this variable,
 * not its value, so assigning to it moves the time for the requests that follow.
 */
let clock = START;
let shop: TestShop;
let admin: string;
let token: string;

before(async () => {
  shop = await startShop({ now: () => clock, delivery: { capacity: CAPACITY } });
  admin = await shop.login(ADMIN);
  // The tests all order product 2, so its stock is raised far enough that a refusal can only come
  // from the delivery rules.
  shop.sql.prepare('UPDATE products SET stock = 1000 WHERE id = 2').run();
});
after(() => shop.close());

// The clock goes back to the start and the buyer is new, with an empty cart and no orders. The
// shop itself is shared and earlier bookings stay in it, which is why tests that book use days of
// their own: the 23rd and 24th are filled, the 22nd is counted exactly. A new test should pick a
// window no other test depends on.
beforeEach(async () => {
  clock = START;
  token = await shop.newCustomer('Buyer');
});

/**
 * `reason` is null while the window is open and otherwise says why it is closed: 'passed',
 * 'too_soon' or 'full'.
 */
type Window = { window: string; start: string; end: string; open: boolean; reason: string | null };
type Day = { date: string; windows: Window[] };

const slots = async () => (await shop.call('/delivery-slots')).body.data as Day[];
/**
 * Undefined when the day or the window is not listed, so a missing window fails the comparisons
 * below instead of throwing.
 */
const windowOf = (days: Day[], date: string, id: string) =>
  days.find((day) => day.date === date)?.windows.find((w) => w.window === id);

const contact = { customer_name: 'Dilnoza', phone: '+998 90 123 45 67', address: 'Toshkent, Navoiy 1' };

/** Puts one bouquet in the cart and places the order with the fields given. */
async function order(fields: Json, lang = 'en', as = token) {
  // The bouquet goes into the cart first because an order is made from the cart. The default for
  // `as` is read at each call, so it is the current test's buyer. The answer comes back unchecked,
  // which lets the same helper serve orders meant to be refused; `fields` is spread last and can
  // replace the contact details.
  await shop.call('/cart/items', { method: 'POST', token: as, body: { product_id: 2, quantity: 1 } });
  return shop.call(`/orders?lang=${lang}`, {
    method: 'POST',
    token: as,
    body: { ...contact, payment_method: 'card', ...fields },
  });
}

// Calls `closedReason` directly, without the shop, so each edge can be set to the minute.
describe('the slot rule', () => {
  const policy: DeliveryPolicy = { ...DEFAULT_DELIVERY_POLICY, capacity: 3 };
  const at = (time: string) => Date.parse(`2026-12-19T${time}:00+05:00`);
  // Minutes since midnight: 12 × 60 = 720 to 15 × 60 = 900.
  const noon = { id: '12-15', start: 12 * 60, end: 15 * 60 };
  // Together the rows fix the order of the reasons: 'passed' before 'too_soon' before 'full'. The
  // cut-off is two hours ahead and inclusive: at 10:00 exactly 120 minutes remain before 12:00 and
  // the window is open, at 10:01 only 119 remain and it is too soon. A window counts as passed
  // from its start, not its end, so 13:00 is already late for 12-15.
  const cases: readonly (readonly [string, string, number, number, string | null])[] = [
    // what, the day, booked, now (Tashkent), reason
    ['open well ahead', '2026-12-19', 0, at('08:00'), null],
    ['open at exactly the cut-off', '2026-12-19', 0, at('10:00'), null],
    ['too soon a minute after the cut-off', '2026-12-19', 0, at('10:01'), 'too_soon'],
    ['too soon even with places left', '2026-12-19', 1, at('11:59'), 'too_soon'],
    ['passed once it has begun', '2026-12-19', 0, at('12:00'), 'passed'],
    ['passed outranks full', '2026-12-19', 3, at('13:00'), 'passed'],
    ['passed for a day gone by', '2026-12-18', 0, at('08:00'), 'passed'],
    ['open with one place left', '2026-12-20', 2, at('08:00'), null],
    ['full at capacity', '2026-12-20', 3, at('08:00'), 'full'],
    ['too soon outranks full', '2026-12-19', 3, at('11:00'), 'too_soon'],
  ];
  for (const [what, date, booked, now, reason] of cases) {
    it(what, () => assert.equal(closedReason(policy, date, noon, booked, now), reason));
  }
});

describe('delivery windows setting', () => {
  it('reads windows on the hour and off it', () => {
    // Spaces around an entry are dropped and the id keeps the text as written. Times become
    // minutes, so 12:30 is 12 × 60 + 30 = 750.
    assert.deepEqual(parseWindows(' 09-12, 12:30-15 ,18-21 '), [
      { id: '09-12', start: 540, end: 720 },
      { id: '12:30-15', start: 750, end: 900 },
      { id: '18-21', start: 1080, end: 1260 },
    ]);
  });
  // Among these are a window that ends before it starts (12-09), two that overlap (11-14 begins
  // before 09-12 ends), hours beyond the day (25-26) and minutes beyond the hour (09:75). Each
  // must throw when the setting is read.
  for (const bad of ['', '9', '12-09', '09-12,11-14', '09-12-15', '25-26', '09:75-12', 'morning']) {
    it(`refuses "${bad}"`, () => assert.throws(() => parseWindows(bad), /delivery windows/));
  }
});

describe('GET /delivery-slots', () => {
  it('lists 14 days from the shop’s today, each with the four windows in order', async () => {
    const days = await slots();
    assert.equal(days.length, 14);
    assert.deepEqual(
      [days[0]?.date, days[13]?.date],
      ['2026-12-19', '2027-01-01'],
      'Tashkent’s 19 December, though New York still has the 18th',
    );
    // At 08:30 the first window is only 30 minutes off, inside the two-hour cut-off, so it is
    // listed but closed. The next begins in three and a half hours and is open.
    assert.deepEqual(
      days[0]?.windows.map((w) => [w.window, w.start, w.end, w.open, w.reason]),
      [
        ['09-12', '09:00', '12:00', false, 'too_soon'],
        ['12-15', '12:00', '15:00', true, null],
        ['15-18', '15:00', '18:00', true, null],
        ['18-21', '18:00', '21:00', true, null],
      ],
    );
  });

  const boundary: readonly (readonly [string, string, string])[] = [
    // Tashkent's clock, its first day; New York is ten hours behind.
    ['2026-12-19T23:59:00+05:00', '2026-12-19', 'the last minute of the day: every window passed'],
    ['2026-12-20T00:00:00+05:00', '2026-12-20', 'midnight in Tashkent starts the next day'],
    [
      '2026-12-20T00:30:00+05:00',
      '2026-12-20',
      'half past midnight: the 20th, while New York has 14:30 on the 19th',
    ],
  ];
  for (const [instant, firstDay, what] of boundary) {
    it(`starts at the Tashkent day: ${what}`, async () => {
      clock = Date.parse(instant);
      const [today] = await slots();
      assert.equal(today?.date, firstDay);
      const reasons = today?.windows.map((w) => w.reason);
      // At 23:59 even the 18:00 window has begun, so all four have passed. From midnight the first
      // day is the 20th, whose earliest window is at least eight and a half hours away, so none
      // has a reason to be closed.
      assert.deepEqual(reasons, firstDay === '2026-12-19' ? Array(4).fill('passed') : Array(4).fill(null));
    });
  }

  it('closes a window when it is booked up, and opens it again when an order is cancelled', async () => {
    const day = '2026-12-23';
    for (let i = 0; i < CAPACITY; i += 1) {
      assert.equal((await order({ delivery_date: day, delivery_window: '15-18' })).status, 201);
    }
    assert.deepEqual(windowOf(await slots(), day, '15-18'), {
      window: '15-18',
      start: '15:00',
      end: '18:00',
      open: false,
      reason: 'full',
    });
    assert.equal(windowOf(await slots(), day, '12-15')?.open, true, 'the other windows of the day stay open');

    // The buyer is new, so the list holds just the two orders made above. Both are for the same
    // window, and cancelling either brings it from two bookings to one, below capacity.
    const [newest] = list(await shop.call('/orders', { token }));
    const cancel = await shop.call(`/admin/orders/${String(newest?.number)}/status`, {
      method: 'PUT',
      token: admin,
      body: { status: 'cancelled' },
    });
    assert.equal(cancel.status, 200);
    assert.equal(windowOf(await slots(), day, '15-18')?.open, true);
  });
});

describe('POST /orders with a delivery window', () => {
  it('keeps the day, window, recipient, anonymity and card, and answers with them', async () => {
    // Cyrillic, a joined family emoji and a flag: characters that would be damaged if the text
    // were cut or re-encoded carelessly. Only the spaces around the card may go.
    const card = 'С днём рождения, мама! 👩‍👩‍👧🇺🇿';
    const answer = await order({
      delivery_date: '2026-12-20',
      delivery_window: '12-15',
      recipient_name: ' Gulnora Karimova ',
      recipient_phone: ' +998 90 765 43 21 ',
      anonymous: true,
      card_message: `  ${card}  `,
    });
    assert.equal(answer.status, 201, answer.text);
    const placed = data(answer);
    assert.deepEqual(
      [
        placed.delivery_date,
        placed.delivery_window,
        placed.recipient_name,
        placed.recipient_phone,
        placed.anonymous,
        placed.card_message,
        placed.customer_name,
      ],
      ['2026-12-20', '12-15', 'Gulnora Karimova', '+998 90 765 43 21', true, card, 'Dilnoza'],
    );
    // A new order already has one entry, stamped with the shop's clock and written with Tashkent's
    // offset.
    assert.deepEqual(placed.status_history, [{ status: 'pending', at: '2026-12-19T08:30:00+05:00' }]);
    // Reading the order back shows that the card was stored, not just echoed in the answer to the
    // POST.
    const [listed] = list(await shop.call('/orders', { token }));
    assert.equal(listed?.card_message, card);
  });

  it('takes the original fields alone, as an app that knows no windows sends them', async () => {
    const placed = data(await order({}));
    // Fields that were not sent come back as null, except `anonymous`, which is false.
    assert.deepEqual(
      [
        placed.delivery_date,
        placed.delivery_window,
        placed.recipient_name,
        placed.anonymous,
        placed.card_message,
      ],
      [null, null, null, false, null],
    );
  });

  it('refuses a window that filled since the list was loaded with 409 in the request’s language', async () => {
    const day = '2026-12-24';
    // Another customer takes both places, so the buyer whose cart is checked below has placed no
    // order when the refusal comes.
    const other = await shop.login(CUSTOMER);
    for (let i = 0; i < CAPACITY; i += 1)
      await order({ delivery_date: day, delivery_window: '18-21' }, 'en', other);
    const answer = await order({ delivery_date: day, delivery_window: '18-21' }, 'ru');
    assert.equal(answer.status, 409);
    assert.equal(answer.body.message, 'Это время доставки только что заняли. Пожалуйста, выберите другое.');
    const cart = data(await shop.call('/cart', { token }));
    // The one entry is the bouquet that `order` put there before the refused request. Had the cart
    // been emptied, the buyer would have to start again to choose another time.
    assert.equal((cart.items as Json[]).length, 1, 'the cart stays as it was');
  });

  // The status tells the kinds apart: 409 for a well-formed choice the shop cannot deliver, 422
  // for values that are invalid or incomplete, 400 for a date in the wrong format. So 2026-02-30
  // gets 422 but 20.12.2026 gets 400. The list runs from 19 December to 1 January, which makes 2
  // January the first day beyond it.
  const refusals: readonly (readonly [string, Json, number, RegExp])[] = [
    [
      'a window that has begun',
      { delivery_date: '2026-12-19', delivery_window: '09-12' },
      409,
      /already passed/,
    ],
    [
      'a window past its cut-off',
      { delivery_date: '2026-12-19', delivery_window: '09-12' },
      409,
      /too late to prepare/,
    ],
    ['a day gone by', { delivery_date: '2026-12-18', delivery_window: '18-21' }, 409, /already passed/],
    [
      'a day beyond the fortnight',
      { delivery_date: '2027-01-02', delivery_window: '12-15' },
      409,
      /does not deliver/,
    ],
    [
      'a window the shop does not have',
      { delivery_date: '2026-12-20', delivery_window: '21-24' },
      409,
      /does not deliver/,
    ],
    [
      'a day that does not exist',
      { delivery_date: '2026-02-30', delivery_window: '12-15' },
      422,
      /not a valid date/,
    ],
    [
      'a day written otherwise',
      { delivery_date: '20.12.2026', delivery_window: '12-15' },
      400,
      /delivery_date/,
    ],
    ['a day without a window', { delivery_date: '2026-12-20' }, 422, /both a delivery day and a time/],
    [
      'a recipient without a phone',
      { recipient_name: 'Gulnora', recipient_phone: '  ' },
      422,
      /recipient’s phone/,
    ],
    ['a recipient without a name', { recipient_phone: '+998 90 765 43 21' }, 422, /recipient’s name/],
    ['a card over 250 characters', { card_message: 'a'.repeat(cardMessageMax + 1) }, 422, /at most 250/],
    ['250 family emoji and one more', { card_message: '👨‍👩‍👧‍👦'.repeat(cardMessageMax + 1) }, 422, /at most 250/],
  ];
  for (const [what, fields, status, message] of refusals) {
    it(`refuses ${what}`, async () => {
      // The first two rows send the same fields and differ only in the time: at 08:30 the 09-12
      // window is past its cut-off, at 09:10 it has begun. The row is found by its title, so
      // changing the title there means changing it here.
      if (what === 'a window that has begun') clock = Date.parse('2026-12-19T09:10:00+05:00');
      const answer = await order(fields);
      assert.equal(answer.status, status, answer.text);
      assert.match(String(answer.body.message), message);
    });
  }

  it('takes a card of 250 characters however many code units they need', async () => {
    const family = '👨‍👩‍👧‍👦'; // seven code points, eleven code units
    // 250 families are 1,750 code points and 2,750 code units, yet must count as 250 characters.
    // The refusal above shows that one more is too many.
    const answer = await order({ card_message: family.repeat(cardMessageMax) });
    assert.equal(answer.status, 201, answer.text);
  });
});

describe('status history', () => {
  it('records each change with its time, and not a status chosen again', async () => {
    const placed = data(await order({ delivery_date: '2026-12-21', delivery_window: '09-12' }));
    const number = encodeURIComponent(String(placed.number));
    // Sets the clock before the request, so the change is recorded at `at`, and returns the order
    // as it stands afterwards.
    const move = async (status: string, at: string) => {
      clock = Date.parse(at);
      const answer = await shop.call(`/admin/orders/${number}/status`, {
        method: 'PUT',
        token: admin,
        body: { status },
      });
      assert.equal(answer.status, 200, answer.text);
      return data(answer);
    };
    await move('confirmed', '2026-12-19T09:00:00+05:00');
    // Choosing 'confirmed' again five minutes later must neither add an entry nor move the first
    // one's time, which stays 09:00 in the list below.
    await move('confirmed', '2026-12-19T09:05:00+05:00');
    const moved = await move('processing', '2026-12-20T18:00:00+05:00');
    assert.deepEqual(moved.status_history, [
      { status: 'pending', at: '2026-12-19T08:30:00+05:00' },
      { status: 'confirmed', at: '2026-12-19T09:00:00+05:00' },
      { status: 'processing', at: '2026-12-20T18:00:00+05:00' },
    ]);
  });
});

describe('administration by delivery day', () => {
  it('lists one day’s orders by window, and counts today’s deliveries per window', async () => {
    // At 07:00 on the delivery day itself the windows from 12:00 on are still well before their
    // cut-off, so they can be booked for today.
    clock = Date.parse('2026-12-22T07:00:00+05:00');
    const day = '2026-12-22';
    // The evening order is placed first, so the expected list shows sorting by window rather than
    // by time of ordering. The two for 12-15 just reach the capacity.
    await order({ delivery_date: day, delivery_window: '18-21' });
    await order({ delivery_date: day, delivery_window: '12-15' });
    await order({ delivery_date: day, delivery_window: '12-15' });
    const listed = list(await shop.call(`/admin/orders?delivery_date=${day}`, { token: admin }));
    assert.deepEqual(
      listed.map((o) => [o.delivery_date, o.delivery_window]),
      [
        [day, '12-15'],
        [day, '12-15'],
        [day, '18-21'],
      ],
    );
    const stats = data(await shop.call('/admin/stats', { token: admin }));
    assert.equal(stats.today, day);
    // Windows without orders are listed with 0, not left out. The counts are exact, so no other
    // test may book the 22nd.
    assert.deepEqual(stats.deliveries_today, [
      { window: '09-12', orders: 0 },
      { window: '12-15', orders: 2 },
      { window: '15-18', orders: 0 },
      { window: '18-21', orders: 1 },
    ]);
    assert.equal((await shop.call('/admin/orders?delivery_date=22-12-2026', { token: admin })).status, 400);
  });
});

describe('demo orders', () => {
  it('each have a delivery day and window and a history that ends in their status, never after now', async () => {
    // Orders made by the tests are created at START or later, so `created_at < START` leaves just
    // those the shop began with. The inner query sorts the changes before they are gathered into
    // one JSON array of [status, time] pairs, with the id settling equal times.
    const rows = shop.sql
      .prepare(
        `SELECT o.status, o.delivery_date, o.delivery_window, o.created_at,
                (SELECT json_group_array(json_array(status, changed_at)) FROM
                   (SELECT status, changed_at FROM order_status_changes WHERE order_id = o.id ORDER BY changed_at, id)
                ) AS history
         FROM orders o WHERE o.created_at < ? ORDER BY o.id`,
      )
      .all(START) as {
      status: string;
      delivery_date: string | null;
      delivery_window: string | null;
      created_at: number;
      history: string;
    }[];
    assert.equal(rows.length, 10);
    for (const row of rows) {
      assert.match(String(row.delivery_date), /^\d{4}-\d{2}-\d{2}$/);
      assert.ok(['09-12', '12-15', '15-18', '18-21'].includes(String(row.delivery_window)));
      const history = JSON.parse(row.history) as [string, number][];
      assert.equal(history[0]?.[0], 'pending');
      assert.equal(history[history.length - 1]?.[0], row.status);
      const times = history.map(([, at]) => at);
      // The sort works on a copy because `sort` reorders in place; sorting `times` itself would
      // compare the array with itself and pass whatever the order.
      assert.deepEqual(
        times,
        [...times].sort((a, b) => a - b),
      );
      assert.ok(times.every((t) => t >= row.created_at && t <= START));
    }
    // The clock is back at 19 December, a day for which the tests above only have orders refused,
    // so any deliveries counted here come from the demo orders.
    const today = data(await shop.call('/admin/stats', { token: admin })).deliveries_today as Json[];
    assert.ok(
      today.some((w) => Number(w.orders) > 0),
      'the dashboard has deliveries to show today',
    );
  });
});
