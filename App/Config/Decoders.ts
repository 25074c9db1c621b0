// Each record the app keeps, checked where it enters, by its schema in DataShapes.ts. A record that fails
// its schema refuses the whole answer.
import * as v from 'valibot';

import { RecordSchemas, type RecordKind, type RecordKinds } from './DataShapes';

export type { RecordKind, RecordKinds };

/** The problem code of a 2xx answer that does not hold what the request asks for. */
export const REFUSED_ANSWER = 'BAD_RESPONSE';

const FIRST_FAULT = { abortEarly: true } as const;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const absent = (value: unknown) => value === undefined || value === null;

/** Decodes one record; null when it is refused. */
export function decodeRecord<K extends RecordKind>(kind: K, value: unknown): RecordKinds[K] | null {
  const result = v.safeParse(RecordSchemas[kind], value, FIRST_FAULT);
  return result.success ? (result.output as RecordKinds[K]) : null;
}

/** How an answer's body must hold its records: under which root key, one or a list, and whether at all. */
export type BodyRule = { key: string; kind: RecordKind; list?: boolean; optional?: boolean };

const NOT_DECODED = Symbol('refused');

function decodeEntry(rule: BodyRule, value: unknown): unknown {
  if (!rule.list) return decodeRecord(rule.kind, value) ?? NOT_DECODED;
  if (!Array.isArray(value)) return NOT_DECODED;
  const out: unknown[] = [];
  for (const entry of value) {
    const decoded = decodeRecord(rule.kind, entry);
    if (decoded === null) return NOT_DECODED;
    out.push(decoded);
  }
  return out;
}

/**
 * The body with its records decoded under their root keys, or null when it is refused. A body that may hold
 * nothing (a delete's answer) may also be empty.
 */
export function decodeBody(body: unknown, rules: readonly BodyRule[]): { data: unknown } | null {
  if (absent(body) || body === '') return rules.every((rule) => rule.optional) ? { data: body } : null;
  if (!isRecord(body)) return null;
  const out: Record<string, unknown> = { ...body };
  for (const rule of rules) {
    const value = body[rule.key];
    if (absent(value)) {
      if (rule.optional) continue;
      return null;
    }
    const decoded = decodeEntry(rule, value);
    if (decoded === NOT_DECODED) return null;
    out[rule.key] = decoded;
  }
  return { data: out };
}
