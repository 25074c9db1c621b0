/*
 * Checks the stock event queue as pure functions: a test builds a small `QueueFields` value, calls
 * a function on it and reads the patch or list that comes back. A patch holds just the changed
 * fields, so a test needing the following state merges it in by hand. The groups cover queueing,
 * editing, sending and answers, what a rebuild carries over, and the choice of entries to send.
 */
import type { StockEvent } from '../Config/DataShapes';
import {
  afterCreated,
  carriedQueue,
  EDITED_IN_FLIGHT,
  enqueue,
  keepsPendingStockEvent,
  markSending,
  replaceQueued,
  sendable,
  type QueueFields,
} from './StockEventQueue';

const T = '2026-12-26T09:15:00+01:00';
const OWNER = { id: 7 };
/**
 * The defaults describe an unsent event: id -1 does not count as a server id, while period 40 is
 * positive and so needs no lookup. `fields` is spread last and can override any of them.
 */
const entry = (
  localIdentifier: StockEvent['localIdentifier'],
  fields: Partial<StockEvent> = {},
): StockEvent => ({
  id: -1,
  created_at: T,
  localIdentifier,
  restaurant_id: 1,
  period_id: 40,
  owner: OWNER,
  quantity: 1,
  ...fields,
});
const queue = (...events: StockEvent[]): QueueFields => ({ pendingStockEvents: events });
/**
 * Gives undefined when the patch leaves the queue out, so an unchanged queue cannot pass for an
 * expected list.
 */
const idsOf = (patch: Partial<QueueFields>) => patch.pendingStockEvents?.map((e) => e.localIdentifier);

describe('enqueue', () => {
  // A stamp of the same second with sequence 3 gives 4 even though the queue is empty, so the
  // identifier of an entry that has left is not reused. Without a stamp, counting starts at 0 and
  // steps past the queued #0 and #1 to 2.
  it.each([
    ['an empty queue', queue(), null, `${T}#0`],
    ['a second already stamped', queue(), { created_at: T, sequence: 3 }, `${T}#4`],
    ['another second stamped', queue(), { created_at: 'earlier', sequence: 3 }, `${T}#0`],
    ['identifiers still queued', queue(entry(`${T}#0`), entry(`${T}#1`)), null, `${T}#2`],
  ])('after %s gives %s', (_, state, stamp, expected) => {
    const patch = enqueue({ ...state, lastQueuedStamp: stamp }, { id: -1, created_at: T });
    expect(patch.pendingStockEvents?.[0].localIdentifier).toBe(expected);
    expect(patch.pendingStockEvents).toHaveLength(state.pendingStockEvents.length + 1);
    expect(patch.lastQueuedStamp).toEqual({ created_at: T, sequence: Number(expected.split('#')[1]) });
  });
});

describe('replaceQueued', () => {
  const state: QueueFields = {
    pendingStockEvents: [entry('a', { id: 901, period_id: 40 }), entry('b'), entry('c', { created_at: 'x' })],
    stockEventsInFlight: ['b'],
  };

  // The first copy matches through id 901 although its identifier is foreign. The second keeps id
  // -1, which is never compared, so only its identifier can match.
  it.each([
    ['the server id', { id: 901, localIdentifier: 'other' }, 'a'],
    ['the identifier', { localIdentifier: 'b' }, 'b'],
  ])('finds the entry by %s and keeps its identity', (_, found, target) => {
    const edited = { ...entry('ignored', { id: -1, period_id: -1, quantity: 9 }), ...found };
    const next = replaceQueued(state, edited)?.pendingStockEvents ?? [];
    const changed = next.find((e) => e.quantity === 9);
    expect(next.map((e) => e.localIdentifier)).toEqual(['a', 'b', 'c']);
    expect(changed?.localIdentifier).toBe(target);
    // The copy carries period -1, but an entry with a server id keeps its own id and period, here
    // 901 and 40.
    if (target === 'a') expect(changed).toMatchObject({ id: 901, period_id: 40 });
    // Only the entry whose copy is on its way is marked as changed since.
    expect(!!changed?.[EDITED_IN_FLIGHT]).toBe(target === 'b');
  });

  // The second copy shares the time text 'x' with entry 'c' and still must not match it.
  it.each([
    ['another identifier', entry('none', { created_at: 'y' })],
    ['only the time text of an entry', { id: -1, created_at: 'x' }],
  ])('changes nothing for a copy with %s', (_, edited) => {
    expect(replaceQueued(state, edited)).toBeNull();
  });
});

describe('sending and answers', () => {
  it('marks an entry in flight once and sends its newest copy', () => {
    const state: QueueFields = { pendingStockEvents: [entry('a', { [EDITED_IN_FLIGHT]: true })] };
    const sent = markSending(state, 'a');
    expect(sent.stockEventsInFlight).toEqual(['a']);
    expect(sent.pendingStockEvents?.[0][EDITED_IN_FLIGHT]).toBeUndefined();
    // After merging, 'a' is already in flight and its edit mark is gone, so neither half of the
    // patch has anything to add.
    expect(markSending({ ...state, ...sent }, 'a')).toEqual({});
    expect(markSending(state, undefined)).toEqual({});
  });

  // In the last row the missing id rules out an update, so the entry is removed like an unedited
  // one.
  it.each([
    ['an unedited entry leaves the queue', false, 901, ['b']],
    ['an entry edited in flight stays for an update', true, 901, ['a', 'b']],
    ['an edited entry whose answer has no server id leaves', true, undefined, ['b']],
  ])('%s', (_, edited, id, left) => {
    const state: QueueFields = {
      pendingStockEvents: [entry('a', edited ? { [EDITED_IN_FLIGHT]: true } : {}), entry('b')],
      stockEventsInFlight: ['a', 'b'],
    };
    const patch = afterCreated(state, { id: id as number, localIdentifier: 'a', period_id: 41 });
    expect(idsOf(patch)).toEqual(left);
    // The mark of 'a' goes in every row, whether or not its entry stays; 'b' is still being sent.
    expect(patch.stockEventsInFlight).toEqual(['b']);
    if (left.includes('a')) {
      expect(patch.pendingStockEvents?.[0]).toMatchObject({ id: 901, period_id: 41 });
      expect(patch.pendingStockEvents?.[0][EDITED_IN_FLIGHT]).toBeUndefined();
    }
  });

  // A network error is kept by its problem alone, since its status is null. A plain 409 is
  // dropped; it would stay only under the `UNMATCHED_CONFLICT` problem.
  it.each([
    [{ problem: 'NETWORK_ERROR', status: null }, true],
    [{ problem: 'SERVER_ERROR', status: 500 }, true],
    [{ problem: 'CLIENT_ERROR', status: 401 }, true],
    [{ problem: 'CLIENT_ERROR', status: 408 }, true],
    [{ problem: 'CLIENT_ERROR', status: 425 }, true],
    [{ problem: 'CLIENT_ERROR', status: 429 }, true],
    [{ problem: 'CLIENT_ERROR', status: 400 }, false],
    [{ problem: 'CLIENT_ERROR', status: 409 }, false],
    [{ problem: 'CLIENT_ERROR', status: 422 }, false],
    [null, false],
  ])('an answer %j keeps the entry: %s', (answer, kept) => {
    expect(keepsPendingStockEvent(answer)).toBe(kept);
  });
});

describe('carriedQueue', () => {
  const full: QueueFields = {
    pendingStockEvents: [entry('a')],
    stockEventsInFlight: ['a'],
    lastQueuedStamp: { created_at: T, sequence: 0 },
  };

  it.each([
    ['keeping marks', full, true, ['pendingStockEvents', 'lastQueuedStamp', 'stockEventsInFlight']],
    ['dropping marks', full, false, ['pendingStockEvents', 'lastQueuedStamp']],
    ['of an empty queue', { pendingStockEvents: [], stockEventsInFlight: [] }, true, []],
  ])('%s carries %j', (_, state, keep, keys) => {
    // Both sides are sorted because the order of the patch's keys does not matter. Empty lists
    // yield no keys at all.
    expect(Object.keys(carriedQueue(state, keep)).sort()).toEqual([...keys].sort());
  });
});

describe('sendable', () => {
  it('sends the owner`s entries oldest first, skipping marked ones and filling a missing period', () => {
    const state: QueueFields = {
      pendingStockEvents: [
        entry('newest', { period_id: -1, restaurant_id: 2 }),
        entry('held', { period_id: 0, restaurant_id: 3 }),
        entry('flying'),
        entry('theirs', { owner: { id: 8 } }),
        entry('oldest'),
        entry(undefined),
      ],
      stockEventsInFlight: ['flying'],
    };
    // 'newest' has period -1 and gets 60 from restaurant 2. 'held' has period 0, finds none for
    // restaurant 3 and is left out. 'oldest' keeps its 40 without a lookup.
    const periods: Record<number, number | undefined> = { 2: 60, 3: undefined };
    const out = sendable(state, OWNER.id, (restaurantId) => periods[restaurantId as number]);
    expect(out.map((e) => [e.localIdentifier, e.period_id])).toEqual([
      ['oldest', 40],
      ['newest', 60],
    ]);
    // The filled-in period belongs to the returned copy; the queued entry still has -1.
    expect(state.pendingStockEvents[0].period_id).toBe(-1);
    expect(sendable(state, null, () => 60)).toEqual([]);
  });
});
