// The one form every slice is declared in: a creator table with payload field
// names, from which type strings, a types table and the creators follow.

export type Action = { type: string; [field: string]: unknown };
/** A handler of one action type; a reducer's table holds handlers of many. */
export type Handler<S, A = Action> = (state: S, action: A) => S;
type AnyHandler<S> = (state: S, action: never) => S;
export type CreatorTable = Record<string, readonly string[] | null>;
/** Any creator, for callers that hand over arguments they do not know the types of (method form: any creator fits). */
export type Creator = { creator(...args: unknown[]): Action }['creator'];

/** The reduced answer record of the client, as failures carry it (state never imports the client). */
export type Answer = {
  ok?: boolean;
  problem?: string | null;
  status?: number | null;
  data?: unknown;
  /** How long the server asked to wait before the next try. */
  retryAfterMs?: number;
};

/** A record as screens and tests hand it over: any field, at any depth, may be left out. */
export type Sent<T> = T extends readonly (infer E)[]
  ? Sent<E>[]
  : T extends object
    ? { [K in keyof T]?: Sent<T[K]> }
    : T;

/** A record an action carries, taken as the record it names: the slice trusts what it is given. */
export const taken = <T>(value: unknown): T | undefined => (value ?? undefined) as T | undefined;

type FieldNames<N> = N extends readonly (infer K)[] ? K : never;
/**
 * The action of a creator with the payload fields `N`, typed by the slice's field table `F`. A creator called
 * with fewer arguments leaves the rest out; handlers guard the fields screens may leave out.
 */
export type ActionWith<F, N> = { type: string } & { [K in FieldNames<N> & keyof F]: F[K] };
// A creator without fields takes anything and keeps nothing of it.
type ArgsOf<F, N> = N extends readonly unknown[]
  ? { -readonly [I in keyof N]?: N[I] extends keyof F ? F[N[I]] : never }
  : unknown[];
export type TypedCreator<F, N> = ((...args: ArgsOf<F, N>) => ActionWith<F, N>) & { readonly type: string };
/** Any creator that makes actions `A`. */
export type MadeBy<A> = ((...args: never) => A) & { readonly type: string };
/** The action a creator makes. */
export type ActionOf<C> = C extends (...args: never) => infer A ? A : never;

/** `setCurrentRestaurant` -> "SET_CURRENT_RESTAURANT". */
export const toTypeString = (name: string): string => name.replace(/([A-Z])/g, '_$1').toUpperCase();

function build(table: CreatorTable) {
  const Types: Record<string, string> = {};
  const Creators: Record<string, Creator> = {};
  for (const name of Object.keys(table)) {
    const type = toTypeString(name);
    const fields = table[name] ?? [];
    Types[type] = type;
    const creator = (...args: unknown[]) => {
      const action: Action = { type };
      fields.forEach((field, i) => {
        if (i < args.length && args[i] !== undefined) action[field] = args[i];
      });
      return action;
    };
    Creators[name] = Object.assign(creator, { type });
  }
  return { Types: Object.freeze(Types), Creators: Object.freeze(Creators) };
}

/**
 * With a slice's field table `F` (each payload field name and its type), gives the maker of typed creators:
 * `createActions<Fields>()({ getPeriodsStart: ['restaurantId', 'query', 'reset'] })`. With a creator table
 * alone, creators take and carry anything.
 */
export function createActions<F>(): <const T extends Record<string, readonly (keyof F & string)[] | null>>(
  table: T,
) => {
  Types: Readonly<Record<string, string>>;
  Creators: { readonly [K in keyof T]: TypedCreator<F, T[K]> };
};
export function createActions<T extends CreatorTable>(
  table: T,
): { Types: Readonly<Record<string, string>>; Creators: { readonly [K in keyof T]: Creator } };
export function createActions(table?: CreatorTable) {
  return table ? build(table) : build;
}

/**
 * Freezing finds a handler that changes the state it was given, in tests and development builds. A release
 * build leaves state unfrozen: the walk costs time on every change and frozen lists take slow paths.
 */
export const freezesState = (): boolean => typeof __DEV__ === 'undefined' || __DEV__;

export function deepFreeze<V>(value: V): V {
  if (!freezesState()) return value;
  if (value === null || typeof value !== 'object' || Object.isFrozen(value)) return value;
  Object.freeze(value);
  // Index loops: new lists of already frozen records are frozen on every change of a slice.
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) deepFreeze(value[i]);
  } else {
    const record = value as Record<string, unknown>;
    for (const key in record) deepFreeze(record[key]);
  }
  return value;
}

/**
 * A new list made of values that are already frozen (taken from a slice) and new ones
 * frozen here, so that merging it does not walk the whole list again.
 */
export function frozenList<T>(items: T[]): T[] {
  return freezesState() ? (Object.freeze(items) as T[]) : items;
}

/** Shallow merge into a new frozen value; nested values named in `patch` are replaced whole. */
export function merge<S extends object>(state: S, patch: NoInfer<Partial<S>> | Record<string, unknown>): S {
  return deepFreeze({ ...state, ...patch }) as S;
}

/** Names, on a request family's start handler, the busy flag it raises. */
const RAISES = 'raisesBusyFlag';

/** Every busy flag that the table's request families raise. */
function busyFlagsOf(handlers: Record<string, unknown>): string[] {
  const flags = new Set<string>();
  for (const handler of Object.values(handlers)) {
    const flag = (handler as { [RAISES]?: unknown })[RAISES];
    if (typeof flag === 'string') flags.add(flag);
  }
  return [...flags];
}

/** No request outlives a restart: "STARTUP" lowers every busy flag of the slice's request families. */
function lowered<S>(state: S, flags: readonly string[]): S {
  const held = state as Record<string, unknown>;
  const raised = flags.filter((flag) => held?.[flag] === true);
  return raised.length === 0 ? state : (merge(held, Object.fromEntries(raised.map((f) => [f, false]))) as S);
}

export function createReducer<S>(initialState: S, handlers: Record<string, AnyHandler<S>>) {
  const busyFlags = busyFlagsOf(handlers);
  return (state: S | undefined = initialState, action: Action): S => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    // The table pairs each type with the handler of its own creator's action.
    const next = handler ? handler(state, action as never) : state;
    return action.type === SharedTypes.STARTUP ? lowered(next, busyFlags) : next;
  };
}

export type Patch = Record<string, unknown>;
type PatchStep<S, A> = Patch | ((state: S, action: A) => Patch);
const patchOf = <S, A>(step: PatchStep<S, A> | undefined, state: S, action: A): Patch =>
  typeof step === 'function' ? step(state, action) : (step ?? {});

/** How one request's start, success and failure move its flags, and what its success stores. */
export type FamilySpec<S, Start = Action, Success = Action, Failure = Action> = {
  /** Raised by the start, lowered by the success and the failure. */
  busy: string;
  /** Filled by the failure with `failed(action)` (true when not given). */
  error?: string;
  failed?: (action: Failure) => unknown;
  /** Which steps first empty the error field, and to what (null when not given). */
  clears?: 'start' | 'success' | 'both';
  cleared?: null | false;
  /** Further fields the start sets. */
  start?: PatchStep<S, Start>;
  /** What the success stores; `done` are further fields it sets. */
  success?: Handler<S, Success>;
  done?: Patch;
  /** Further fields the failure sets. */
  failure?: PatchStep<S, Failure>;
};

type WithResponse = { type: string; response?: unknown };
/** The failure's problem code, or its whole answer, as families keep them. */
export const problemOf = (action: WithResponse): unknown =>
  (action.response as Answer | null | undefined)?.problem ?? null;
export const responseOf = (action: WithResponse): unknown => action.response ?? null;

/** The handlers of one request, under the types of its start, success and failure creators. */
export function requestFamily<S extends object, Start, Success, Failure>(
  [start, success, failure]: readonly [MadeBy<Start>, MadeBy<Success>, MadeBy<Failure>],
  spec: FamilySpec<S, Start, Success, Failure>,
): Record<string, AnyHandler<S>> {
  return familyHandlers([start.type, success.type, failure.type], spec);
}

// Each handler is filed under its own step's type, so it is only ever given that step's action.
function familyHandlers<S extends object>(
  [start, success, failure]: readonly [string, string, string],
  spec: FamilySpec<S, never, never, never>,
): Record<string, AnyHandler<S>> {
  const { busy, error, clears, cleared = null } = spec;
  const clear = (step: 'start' | 'success'): Patch =>
    error && (clears === step || clears === 'both') ? { [error]: cleared } : {};
  const handlers: Record<string, AnyHandler<S>> = {};
  handlers[start] = Object.assign(
    (state: S, action: never) =>
      merge(state, {
        ...patchOf(spec.start, state, action),
        [busy]: true,
        ...clear('start'),
      }),
    { [RAISES]: busy },
  );
  handlers[success] = (state: S, action: never) =>
    merge(spec.success ? spec.success(state, action) : state, {
      ...spec.done,
      [busy]: false,
      ...clear('success'),
    });
  handlers[failure] = (state: S, action: never) =>
    merge(state, {
      ...patchOf(spec.failure, state, action),
      [busy]: false,
      ...(error ? { [error]: spec.failed ? spec.failed(action) : true } : {}),
    });
  return handlers;
}

type Fields<F> = readonly (keyof F & string)[] | null;
/** A failure takes the failed answer, unless its family names its own fields. */
type FailureFields<W, K> = K extends keyof W
  ? W[K] extends readonly string[] | null
    ? W[K]
    : readonly ['response']
  : readonly ['response'];

/**
 * A room of a slice: its plain creators and its request families, one entry per base, each naming the payload
 * fields of its `<base>Start` and `<base>Success` (and `failureArgs` when its failure does not take
 * `['response']`) beside its `FamilySpec`.
 */
export type Room<F, S, P, A, B, W, Z> = {
  Types: Readonly<Record<string, string>>;
  Creators: { readonly [K in keyof P]: TypedCreator<F, P[K]> } & {
    readonly [K in Extract<keyof A, string> as `${K}Start`]: TypedCreator<F, A[K]>;
  } & {
    readonly [K in Extract<keyof A, string> as `${K}Success`]: TypedCreator<F, B[K & keyof B]>;
  } & {
    readonly [K in Extract<keyof A, string> as `${K}Failure`]: TypedCreator<F, FailureFields<W, K>>;
  };
  /** The handlers of the families, under the types of their creators. */
  families: Record<string, AnyHandler<S>>;
  /** The busy flags the families raise. */
  busy: readonly Z[keyof Z][];
};

type FamilyEntry<S> = FamilySpec<S, never, never, never> & {
  startArgs: readonly string[] | null;
  successArgs: readonly string[] | null;
  failureArgs?: readonly string[] | null;
};

/**
 * With a slice's field table `F` and state `S`, gives the maker of a room:
 * `createRoom<Fields, State>()({ setCurrentPeriodInactive: ['restaurantId'] }, { getPeriods: { startArgs: [...],
 * successArgs: [...], busy: 'fetchingPeriods', success: ... } })`.
 */
export function createRoom<F, S extends object>() {
  // Each part of an entry is inferred by a mapping of its own (one inference over the whole entry would meet
  // its handlers before their action types are known); the handlers' mapping is keyed so that it infers nothing.
  function room<
    const P extends Record<string, Fields<F>>,
    const A extends Record<string, Fields<F>>,
    const B extends Record<string, Fields<F>>,
    const W extends Record<string, unknown>,
    const Z extends Record<string, string>,
  >(
    plain: P,
    families: { [K in keyof A]: { startArgs: A[K] } } & { [K in keyof B]: { successArgs: B[K] } } & {
      [K in keyof W]: { failureArgs?: W[K] };
    } & { [K in keyof Z]: { busy: Z[K] } } & {
      [K in Extract<keyof A, string>]: FamilySpec<
        S,
        ActionWith<F, A[K]>,
        ActionWith<F, B[K & keyof B]>,
        ActionWith<F, FailureFields<W, K>>
      > & { failureArgs?: Fields<F> };
    },
  ): Room<F, S, P, A, B, W, Z>;
  function room(
    plain: CreatorTable,
    families: Record<string, FamilyEntry<S>>,
  ): {
    Types: Readonly<Record<string, string>>;
    Creators: Readonly<Record<string, Creator>>;
    families: Record<string, AnyHandler<S>>;
    busy: readonly string[];
  } {
    const table: Record<string, readonly string[] | null> = { ...plain };
    for (const [base, entry] of Object.entries(families)) {
      table[`${base}Start`] = entry.startArgs;
      table[`${base}Success`] = entry.successArgs;
      table[`${base}Failure`] = entry.failureArgs === undefined ? ['response'] : entry.failureArgs;
    }
    const { Types, Creators } = build(table);
    const handlers: Record<string, AnyHandler<S>> = {};
    for (const [base, entry] of Object.entries(families)) {
      const of = (step: string) => toTypeString(`${base}${step}`);
      Object.assign(handlers, familyHandlers([of('Start'), of('Success'), of('Failure')], entry));
    }
    return { Types, Creators, families: handlers, busy: Object.values(families).map((entry) => entry.busy) };
  }
  return room;
}

/** Type strings answered by slices that do not declare them. */
export const SharedTypes = Object.freeze({
  STARTUP: 'STARTUP',
  RESET_STATE: 'RESET_STATE',
  SET_CURRENT_RESTAURANT: 'SET_CURRENT_RESTAURANT',
});
