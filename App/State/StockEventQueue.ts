// The queue of stock events not yet sent, as pure functions over the inventory slice's queue fields.
// Each returns the patch the slice merges (an empty one, or null, when nothing changes).
import type { Id, StockEvent } from '../Config/DataShapes';
import { REFUSED_ANSWER } from '../Config/Decoders';
import { frozenList } from './CreateSlice';

/** Created_at of the last queued event and the sequence its identifier got. */
export type QueueStamp = { created_at: string; sequence: number };

export type QueueFields = {
  /** Newest first. */
  pendingStockEvents: StockEvent[];
  /** `localIdentifier`s of queued events whose create request is running. */
  stockEventsInFlight?: string[];
  lastQueuedStamp?: QueueStamp | null;
};

export type QueuePatch = Partial<QueueFields>;

/** The reduced answer record of the client (kept local: state never imports the client). */
export type QueueAnswer = { problem?: string | null; status?: number | null } | null | undefined;

const listOf = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : []);

export const queueOf = (state: QueueFields): StockEvent[] => listOf(state.pendingStockEvents);
export const inFlightOf = (state: QueueFields): string[] => listOf(state.stockEventsInFlight);

/** Statuses that ask the client to try again later (too many requests, a time-out, too early). */
const TRY_LATER = new Set([401, 408, 425, 429]);

/**
 * A create answered 409 (the server holds the event's identifier) whose stored event could not be found to
 * compare or update: the entry stays queued, so an edit the server has not seen is not lost.
 */
export const UNMATCHED_CONFLICT = 'UNMATCHED_CONFLICT';

/**
 * Answers that say the server could not be reached, failed itself or asks to be tried later, or refused the
 * session (401, e.g. expired before the start-up user fetch signs out), which say nothing of the event: it is
 * kept for a later pass. So is a 2xx without the stored record: nothing says the server holds the event.
 */
export const keepsPendingStockEvent = (response: QueueAnswer): boolean =>
  response?.problem === 'NETWORK_ERROR' ||
  response?.problem === REFUSED_ANSWER ||
  response?.problem === UNMATCHED_CONFLICT ||
  (typeof response?.status === 'number' && (response.status >= 500 || TRY_LATER.has(response.status)));

/**
 * Marks a queued entry changed after its copy was sent: the server then holds the older copy, so the entry
 * must stay queued when that request succeeds and go out again as an update. Cleared when the entry is sent.
 */
export const EDITED_IN_FLIGHT = 'editedInFlight';

export const withoutEditMark = ({ [EDITED_IN_FLIGHT]: _edited, ...entry }: StockEvent): StockEvent => entry;

/** Whether a queued entry is already stored on the server (it then goes out as an update). */
export const hasServerId = (entry: StockEvent | null | undefined): boolean => Number(entry?.id) > 0;

/** The server's identity of an entry already created there, which an edit must not take away. */
const serverIdentity = (entry: StockEvent): Partial<StockEvent> =>
  hasServerId(entry) ? { id: entry.id, period_id: entry.period_id } : {};

const sameId = (a: unknown, b: unknown): boolean => {
  if (a == null || b == null) return false;
  return typeof a === typeof b ? a === b : String(a) === String(b);
};

// The time text is only as fine as a second, and a clock set back repeats it (the server refuses an identifier
// it already holds): the store stamps each newly queued event with a random part. Without one, a sequence
// tells apart events of one second, also after an earlier one of that second has left the queue.
function nextLocalIdentifier(
  state: QueueFields,
  createdAt: string,
  identity: unknown,
): { localIdentifier: string; stamp: QueueStamp | null | undefined } {
  const taken = identifiersOf(queueOf(state));
  if (typeof identity === 'string' && identity !== '' && !taken.has(`${createdAt}#${identity}`)) {
    return { localIdentifier: `${createdAt}#${identity}`, stamp: state.lastQueuedStamp };
  }
  const last = state.lastQueuedStamp;
  let sequence = last && last.created_at === createdAt ? last.sequence + 1 : 0;
  while (taken.has(`${createdAt}#${sequence}`)) sequence += 1;
  return { localIdentifier: `${createdAt}#${sequence}`, stamp: { created_at: createdAt, sequence } };
}

/**
 * The identifiers a queue holds, made once per queue and handed on to the queue an enqueue makes from it,
 * so queueing a count does not walk a long queue.
 */
const identifierSets = new WeakMap<readonly StockEvent[], Set<unknown>>();
function identifiersOf(queue: readonly StockEvent[]): Set<unknown> {
  let taken = identifierSets.get(queue);
  if (!taken) {
    taken = new Set(queue.map((entry) => entry.localIdentifier));
    identifierSets.set(queue, taken);
  }
  return taken;
}

// Each queue an enqueue made names the queue it put one entry in front of by a number, never by the queue
// itself: holding it would keep every earlier queue alive.
const serials = new WeakMap<readonly unknown[], number>();
let lastSerial = 0;
const serialOf = (queue: readonly unknown[]): number => {
  let serial = serials.get(queue);
  if (serial === undefined) {
    serial = ++lastSerial;
    serials.set(queue, serial);
  }
  return serial;
};
const madeFrom = new WeakMap<readonly unknown[], number>();
/** Whether an enqueue made `queue` by putting one entry in front of `before`; a saver then skips its walk. */
export const queuedOnto = (queue: readonly unknown[], before: readonly unknown[]): boolean =>
  madeFrom.get(queue) === serialOf(before);

/** The event goes first in the queue under a new identifier. */
export function enqueue(state: QueueFields, event: StockEvent, identity?: unknown): QueuePatch {
  const { localIdentifier, stamp } = nextLocalIdentifier(state, String(event.created_at ?? ''), identity);
  const queue = queueOf(state);
  // A native concat copies a long queue many times faster than a spread.
  const entry: StockEvent = { ...event, localIdentifier };
  const pendingStockEvents = [entry].concat(queue);
  // The set moves to the new queue: the old one, if queued onto again, makes its own.
  const taken = identifiersOf(queue);
  identifierSets.delete(queue);
  taken.add(localIdentifier);
  identifierSets.set(pendingStockEvents, taken);
  madeFrom.set(pendingStockEvents, serialOf(queue));
  return { pendingStockEvents, lastQueuedStamp: stamp };
}

/**
 * The edited copy takes the place of its queued entry (found by server id or identifier, never by its time
 * text, which two entries of one second share); null when no entry matches.
 */
export function replaceQueued(state: QueueFields, edited: StockEvent): QueuePatch | null {
  const matches = (entry: StockEvent) =>
    (edited.id > 0 && sameId(entry.id, edited.id)) ||
    (edited.localIdentifier != null && entry.localIdentifier === edited.localIdentifier);
  const queue = queueOf(state);
  if (!queue.some(matches)) return null;
  const inFlight = inFlightOf(state);
  return {
    // The entry keeps its own identity whatever the edited copy carries.
    pendingStockEvents: queue.map((entry) =>
      matches(entry)
        ? {
            ...edited,
            ...serverIdentity(entry),
            localIdentifier: entry.localIdentifier,
            ...(inFlight.includes(entry.localIdentifier as string) ? { [EDITED_IN_FLIGHT]: true } : {}),
          }
        : entry,
    ),
  };
}

/**
 * An edit of a queued copy whose entry has meanwhile left the queue (the sender stored it while the form was
 * open) goes back into the queue under the same identifier: with the server's id when the stored event is
 * known (`stored`), so it goes out as an update, else as a create that the server answers 409 and the sender
 * then settles. Null when the edit carries no identifier.
 */
export function requeueEdit(
  state: QueueFields,
  edited: StockEvent,
  stored: StockEvent | null | undefined,
): QueuePatch | null {
  if (edited.localIdentifier == null || edited.localIdentifier === '') return null;
  const entry = hasServerId(stored)
    ? {
        ...edited,
        id: (stored as StockEvent).id,
        period_id: (stored as StockEvent).period_id ?? edited.period_id,
      }
    : withoutEditMark(edited);
  return { pendingStockEvents: [withoutEditMark(entry), ...queueOf(state)] };
}

/** The entry's copy is being sent: it is marked in flight, and the copy now sent is the newest one. */
export function markSending(state: QueueFields, localIdentifier: string | null | undefined): QueuePatch {
  if (localIdentifier == null) return {};
  const inFlight = inFlightOf(state);
  const queue = queueOf(state);
  const edited = queue.some((e) => e.localIdentifier === localIdentifier && e[EDITED_IN_FLIGHT]);
  return {
    ...(inFlight.includes(localIdentifier)
      ? {}
      : { stockEventsInFlight: frozenList([...inFlight, localIdentifier]) }),
    ...(edited
      ? {
          pendingStockEvents: queue.map((entry) =>
            entry.localIdentifier === localIdentifier ? withoutEditMark(entry) : entry,
          ),
        }
      : {}),
  };
}

/** A pass's entries are marked in flight at once, each copy now sent being its entry's newest. */
export function markAllSending(state: QueueFields, localIdentifiers: readonly unknown[]): QueuePatch {
  const inFlight = inFlightOf(state);
  const marked = new Set(inFlight);
  const sending = new Set<string>();
  const added: string[] = [];
  for (const id of localIdentifiers) {
    if (typeof id !== 'string') continue;
    sending.add(id);
    if (marked.has(id)) continue;
    marked.add(id);
    added.push(id);
  }
  const queue = queueOf(state);
  let edited = false;
  for (const entry of queue) {
    if (entry[EDITED_IN_FLIGHT] && sending.has(entry.localIdentifier as string)) edited = true;
  }
  return {
    ...(added.length > 0 ? { stockEventsInFlight: frozenList([...inFlight, ...added]) } : {}),
    ...(edited
      ? {
          pendingStockEvents: queue.map((entry) =>
            entry[EDITED_IN_FLIGHT] && sending.has(entry.localIdentifier as string)
              ? withoutEditMark(entry)
              : entry,
          ),
        }
      : {}),
  };
}

/**
 * What one answer does to its queue entry: `created` is the server's record of a stored event; `drop` takes
 * the entry out (a refusal); neither keeps it in place. Every answer clears its entry's in-flight mark.
 */
export type AnsweredEntry = { localIdentifier: unknown; created?: StockEvent | null; drop?: boolean };

/**
 * Answers that arrived together, in one pass over the queue and one over the marks: each changes only its
 * own entry, as `afterCreated` and a refusal do one at a time.
 */
export function afterAnswers(state: QueueFields, answers: readonly AnsweredEntry[]): QueuePatch {
  const byId = new Map<string, AnsweredEntry>();
  for (const answer of answers) {
    if (typeof answer.localIdentifier === 'string') byId.set(answer.localIdentifier, answer);
  }
  if (byId.size === 0) return {};
  const patch: QueuePatch = {};
  const inFlight = inFlightOf(state);
  const flying = inFlight.filter((id) => !byId.has(id));
  if (flying.length !== inFlight.length) patch.stockEventsInFlight = frozenList(flying);
  const queue = queueOf(state);
  const next: StockEvent[] = [];
  let changed = false;
  for (const entry of queue) {
    const answer = byId.get(entry.localIdentifier as string);
    if (!answer || (!answer.created && !answer.drop)) {
      next.push(entry);
    } else if (answer.created && entry[EDITED_IN_FLIGHT] && hasServerId(answer.created)) {
      const { id, period_id } = answer.created;
      next.push({ ...withoutEditMark(entry), id, period_id: period_id ?? entry.period_id });
      changed = true;
    } else {
      changed = true;
    }
  }
  if (changed) patch.pendingStockEvents = frozenList(next);
  return patch;
}

export function withoutInFlight(state: QueueFields, localIdentifier: unknown): QueuePatch {
  const inFlight = inFlightOf(state);
  if (localIdentifier == null || !inFlight.includes(localIdentifier as string)) return {};
  return { stockEventsInFlight: frozenList(inFlight.filter((id) => id !== localIdentifier)) };
}

export function withoutQueued(state: QueueFields, localIdentifier: unknown): QueuePatch {
  const queue = queueOf(state);
  if (localIdentifier == null || !queue.some((entry) => entry.localIdentifier === localIdentifier)) return {};
  return {
    pendingStockEvents: frozenList(queue.filter((entry) => entry.localIdentifier !== localIdentifier)),
  };
}

/**
 * An entry edited while its copy was in flight stays queued, now carrying the server's id (and the period the
 * server put it in), so the sender updates the stored event instead of creating it twice.
 */
export function keptForUpdate(state: QueueFields, answer: StockEvent): QueuePatch | null {
  const sent = answer.localIdentifier;
  const queue = queueOf(state);
  if (sent == null || !queue.some((e) => e.localIdentifier === sent && e[EDITED_IN_FLIGHT])) return null;
  if (!hasServerId(answer)) return null;
  return {
    pendingStockEvents: queue.map((entry) => {
      if (entry.localIdentifier !== sent) return entry;
      return { ...withoutEditMark(entry), id: answer.id, period_id: answer.period_id ?? entry.period_id };
    }),
  };
}

/** A created event leaves the queue, unless it was edited in flight and now waits to go out as an update. */
export const afterCreated = (state: QueueFields, answer: StockEvent | null | undefined): QueuePatch => ({
  ...((answer && keptForUpdate(state, answer)) ?? withoutQueued(state, answer?.localIdentifier)),
  ...withoutInFlight(state, answer?.localIdentifier),
});

/**
 * What survives a rebuild of the slice: the queue of unsent events (the user's counts) with its identifier
 * stamp. In-flight marks survive only where their requests can still answer.
 */
export function carriedQueue(state: QueueFields, keepInFlight: boolean): QueuePatch {
  const carried: QueuePatch = {};
  const queue = queueOf(state);
  if (queue.length > 0) carried.pendingStockEvents = queue;
  if (state.lastQueuedStamp) carried.lastQueuedStamp = state.lastQueuedStamp;
  const inFlight = inFlightOf(state);
  if (keepInFlight && inFlight.length > 0) carried.stockEventsInFlight = inFlight;
  return carried;
}

const isPeriodId = (id: unknown): id is Id => typeof id === 'number' && id > 0;

/**
 * The queued events the sender may send now for the signed-in user `userId`, oldest first, as copies whose
 * `period_id` is filled in: an entry without a period (0 or less, or none) gets `currentPeriodOf` its own
 * restaurant, and is left out while that restaurant has none. Left out too: entries of another owner (nothing
 * at all without a user), entries whose create request is running, and entries without a `localIdentifier`
 * (no answer could find them). The queued entries are never changed.
 */
export function sendable(
  state: QueueFields,
  userId: Id | null | undefined,
  currentPeriodOf: (restaurantId: Id | undefined) => unknown,
): StockEvent[] {
  if (userId == null) return [];
  const inFlight = new Set(inFlightOf(state));
  const result: StockEvent[] = [];
  for (const entry of [...queueOf(state)].reverse()) {
    if (!entry || !sameId(entry.owner?.id, userId)) continue;
    if (entry.localIdentifier == null || inFlight.has(entry.localIdentifier)) continue;
    let periodId: unknown = entry.period_id;
    if (!isPeriodId(periodId)) {
      periodId = currentPeriodOf(entry.restaurant_id ?? undefined);
      if (!isPeriodId(periodId)) continue;
    }
    result.push({ ...entry, period_id: periodId });
  }
  return result;
}
