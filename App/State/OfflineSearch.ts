// The offline article search, run on every keystroke over thousands of downloaded articles. It finds exactly
// what `filterArticles` finds, from search keys made once per list: each field as that filter compares it.
// The keys and the last hits are kept beside the lists they were made from, never in the state, so the
// handlers that use them give the same results as a plain scan would.
import type { Article } from '../Config/DataShapes';

/**
 * Per article of a list, by position, its search keys: the name lower-cased, the EAN and the article number
 * as text, joined by a character no typed term holds, so one test looks at all three.
 */
type SearchKeys = string[];
/** The last term searched in a list, lower-cased, and the positions it found. */
type LastSearch = { term: string; hits: number[] };

const APART = '\u0000';
const keysOfList = new WeakMap<readonly Article[], SearchKeys>();
const lastOfList = new WeakMap<readonly Article[], LastSearch>();

const asText = (value: unknown): string =>
  value === null || value === undefined ? '' : typeof value === 'string' ? value : String(value);

function addKeys(keys: SearchKeys, articles: readonly Article[]): void {
  for (const article of articles) {
    const name = article?.name;
    const lowerName = typeof name === 'string' ? name.toLowerCase() : '';
    keys.push(`${lowerName}${APART}${asText(article?.ean)}${APART}${asText(article?.art_nr)}`);
  }
}

/** The keys of a list, made now unless made before. */
export function searchKeysOf(list: readonly Article[]): SearchKeys {
  let keys = keysOfList.get(list);
  if (!keys) {
    keys = [];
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
  const keys = searchKeysOf(held).slice();
  addKeys(keys, page);
  keysOfList.set(list, keys);
}

/** Whether one field holds the term; a term holding the joining character is looked for field by field. */
const testFor = (term: string): ((key: string) => boolean) =>
  term.includes(APART)
    ? (key) => key.split(APART).some((field) => field.includes(term))
    : (key) => key.includes(term);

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
  const holds = testFor(lower);
  const last = lastOfList.get(list);
  const hits: number[] = [];
  if (last && lower.startsWith(last.term)) {
    for (const at of last.hits) if (holds(keys[at])) hits.push(at);
  } else {
    for (let at = 0; at < list.length; at++) if (holds(keys[at])) hits.push(at);
  }
  lastOfList.set(list, { term: lower, hits });
  return hits.map((at) => list[at]);
}
