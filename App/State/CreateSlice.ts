// The one form every slice is declared in: a creator table with payload field
// names, from which type strings, a types table and the creators follow.

export type Action = { type: string; [field: string]: unknown };
export type Handler<S> = (state: S, action: any) => S;
export type CreatorTable = Record<string, readonly string[] | null>;
export type Creator = (...args: any[]) => Action;

/** `setCurrentRestaurant` -> "SET_CURRENT_RESTAURANT". */
export const toTypeString = (name: string): string => name.replace(/([A-Z])/g, '_$1').toUpperCase();

export function createActions<T extends CreatorTable>(table: T) {
  const Types: Record<string, string> = {};
  const Creators = {} as { [K in keyof T]: Creator };
  for (const name of Object.keys(table)) {
    const type = toTypeString(name);
    const fields = table[name] ?? [];
    Types[type] = type;
    (Creators as Record<string, Creator>)[name] = (...args: unknown[]) => {
      const action: Action = { type };
      fields.forEach((field, i) => {
        if (i < args.length && args[i] !== undefined) action[field] = args[i];
      });
      return action;
    };
  }
  return { Types: Object.freeze(Types), Creators: Object.freeze(Creators) };
}

export function deepFreeze<V>(value: V): V {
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
  return Object.freeze(items) as T[];
}

/** Shallow merge into a new frozen value; nested values named in `patch` are replaced whole. */
export function merge<S extends object>(state: S, patch: NoInfer<Partial<S>> | Record<string, unknown>): S {
  return deepFreeze({ ...state, ...patch }) as S;
}

export function createReducer<S>(initialState: S, handlers: Record<string, Handler<S>>) {
  return (state: S | undefined = initialState, action: Action): S => {
    const handler = Object.prototype.hasOwnProperty.call(handlers, action.type)
      ? handlers[action.type]
      : undefined;
    return handler ? handler(state, action) : state;
  };
}

export type Patch = Record<string, unknown>;
type PatchStep<S> = Patch | ((state: S, action: any) => Patch);
const patchOf = <S>(step: PatchStep<S> | undefined, state: S, action: Action): Patch =>
  typeof step === 'function' ? step(state, action) : (step ?? {});

/** How one request's start, success and failure move its flags, and what its success stores. */
export type FamilySpec<S> = {
  /** Raised by the start, lowered by the success and the failure. */
  busy: string;
  /** Filled by the failure with `failed(action)` (true when not given). */
  error?: string;
  failed?: (action: any) => unknown;
  /** Which steps first empty the error field, and to what (null when not given). */
  clears?: 'start' | 'success' | 'both';
  cleared?: null | false;
  /** Further fields the start sets. */
  start?: PatchStep<S>;
  /** What the success stores; `done` are further fields it sets. */
  success?: Handler<S>;
  done?: Patch;
  /** Further fields the failure sets. */
  failure?: PatchStep<S>;
};

/** The failure's problem code, or its whole answer, as families keep them. */
export const problemOf = (action: Action): unknown =>
  (action.response as { problem?: unknown } | null | undefined)?.problem ?? null;
export const responseOf = (action: Action): unknown => action.response ?? null;

/** The start, success and failure types of `base` in a slice's types table; a missing one is a slip. */
export function familyTypes(
  types: Readonly<Record<string, string>>,
  base: string,
  [start, success, failure]: readonly [string, string, string],
): readonly [string, string, string] {
  const names = [base + start, base + success, base + failure] as const;
  for (const name of names) if (types[name] !== name) throw new Error(`no action type ${name}`);
  return names;
}

/** The handlers of one request, under its start, success and failure types. */
export function requestFamily<S extends object>(
  [startType, successType, failureType]: readonly [string, string, string],
  spec: FamilySpec<S>,
): Record<string, Handler<S>> {
  const { busy, error, clears, cleared = null } = spec;
  const clear = (step: 'start' | 'success'): Patch =>
    error && (clears === step || clears === 'both') ? { [error]: cleared } : {};
  return {
    [startType]: (state, action) =>
      merge(state, { ...patchOf(spec.start, state, action), [busy]: true, ...clear('start') }),
    [successType]: (state, action) =>
      merge(spec.success ? spec.success(state, action) : state, {
        ...spec.done,
        [busy]: false,
        ...clear('success'),
      }),
    [failureType]: (state, action) =>
      merge(state, {
        ...patchOf(spec.failure, state, action),
        [busy]: false,
        ...(error ? { [error]: spec.failed ? spec.failed(action) : true } : {}),
      }),
  };
}

/** Type strings answered by slices that do not declare them. */
export const SharedTypes = Object.freeze({
  STARTUP: 'STARTUP',
  RESET_STATE: 'RESET_STATE',
  SET_CURRENT_RESTAURANT: 'SET_CURRENT_RESTAURANT',
});
