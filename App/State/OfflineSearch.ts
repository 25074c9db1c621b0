// The offline article search, run on every keystroke over thousands of downloaded articles. It finds exactly
// what `filterArticles` finds, from search keys made once per list: each field as that filter compares it.
// The keys and the last hits are kept beside the lists they were made from, never in the state, so the
// handlers that use them give the same results as a plain scan would.
import type { Article } from '../Config/DataShapes';

/** Per article of a list, by position: the name lower-cased, the EAN and the article number as text. */
type SearchKeys = { names: (string | null)[]; eans: (string | null)[]; numbers: (string | null)[] };
/** The last term searched in a list, lower-cased, and the positions it found. */
type LastSearch = { term: string; hits: number[] };

const keysOfList = new WeakMap<readonly Article[], SearchKeys>();
const lastOfList = new WeakMap<readonly Article[], LastSearch>();

const asText = (value: unknown): string | null =>
  value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);

function addKeys(keys: SearchKeys, articles: readonly Article[]): void {
  for (const article of articles) {
    const name = article?.name;
    keys.names.push(typeof name === 'string' ? name.toLowerCase() : null);
    keys.eans.push(asText(article?.ean));
    keys.numbers.push(asText(article?.art_nr));
  }
}

/** The keys of a list, made now unless made before. */
export function searchKeysOf(list: readonly Article[]): SearchKeys {
  let keys = keysOfList.get(list);
  if (!keys) {
    keys = { names: [], eans: [], numbers: [] };
    addKeys(keys, list);
    keysOfList.set(list, keys);
  }
  return keys;
}

/** `list` is `held` followed by `page`: its keys are those of `held` and of the page alone. */
export function indexPage(
  held: readonly Article[],
  list: readonly Article[],
  page: readonly Article[],
): void {
  const before = searchKeysOf(held);
  const keys = { names: before.names.slice(), eans: before.eans.slice(), numbers: before.numbers.slice() };
  addKeys(keys, page);
  keysOfList.set(list, keys);
}

function matches(keys: SearchKeys, at: number, term: string): boolean {
  const name = keys.names[at];
  if (name !== null && name.includes(term)) return true;
  const ean = keys.eans[at];
  if (ean !== null && ean.includes(term)) return true;
  const number = keys.numbers[at];
  return number !== null && number.includes(term);
}

/**
 * The articles of `list` that `filterArticles` finds for `term`, in list order. A term that extends the last
 * one searched in the same list looks only among that term's hits: whatever holds the longer term holds
 * the shorter one.
 */
export function searchArticles(
  list: readonly Article[],
  term: string | null | undefined,
): readonly Article[] {
  if (!term) return list;
  const lower = term.toLowerCase();
  const keys = searchKeysOf(list);
  const last = lastOfList.get(list);
  const hits: number[] = [];
  if (last && lower.startsWith(last.term)) {
    for (const at of last.hits) if (matches(keys, at, lower)) hits.push(at);
  } else {
    for (let at = 0; at < list.length; at++) if (matches(keys, at, lower)) hits.push(at);
  }
  lastOfList.set(list, { term: lower, hits });
  return hits.map((at) => list[at]);
}
