import type { ApiClient } from '../Api/Api';

/** Every field optional, all the way down. */
export type DeepPartial<T> = T extends readonly (infer Item)[]
  ? DeepPartial<Item>[]
  : T extends object
    ? { [K in keyof T]?: DeepPartial<T[K]> }
    : T;

/**
 * A record for a test holding only the fields the case needs, typed as the whole record: a misspelt field
 * still fails to compile, while a field the case leaves out is missing as in a sparse answer.
 */
export const fake = <T>(fields: DeepPartial<T>): T => fields as T;

/**
 * A client holding only the methods a case calls, by the client's own names; their answers are the case's,
 * and another method is missing as on a client that lacks it.
 */
export const partialApi = (methods: Partial<Record<keyof ApiClient, unknown>>): ApiClient =>
  methods as Partial<ApiClient> as ApiClient;

/** A record as a loose answer sends it: a field its type holds as missing may come as null. */
export const withNulls = <T>(fields: { [K in keyof T]?: T[K] | null }): T => fields as T;

/**
 * A table holding only the members a case uses, each of them whole: components and functions keep their
 * types, which `fake` would loosen.
 */
export const partial = <T>(members: Partial<T>): T => members as T;
