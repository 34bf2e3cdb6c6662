// The pieces of a goods name the search index keeps: every distinct single character and pair of
// neighbouring characters (by code point, ASCII folded to lower case, pieces with blanks left out).

/** A name or fragment as the index compares it. */
export function normalise(text: string): string {
  return text.trim().toLowerCase();
}

const blank = /\s/;

/** The distinct 1- and 2-character pieces of a name. */
export function gramsOf(name: string): string[] {
  const chars = Array.from(normalise(name));
  const grams = new Set<string>();
  chars.forEach((c, i) => {
    if (blank.test(c)) return;
    grams.add(c);
    const next = chars[i + 1];
    if (next !== undefined && !blank.test(next)) grams.add(c + next);
  });
  return [...grams];
}

/**
 * The pieces a fragment's matches must all carry: its pairs, or its single characters when it has
 * no pair. `exact` is true when the fragment is itself one piece, so carrying it is matching it.
 */
export function fragmentGrams(fragment: string): { grams: string[]; exact: boolean } {
  const text = normalise(fragment);
  const all = gramsOf(text);
  const pairs = all.filter((g) => Array.from(g).length === 2);
  const grams = pairs.length ? pairs : all;
  return { grams, exact: grams.length === 1 && grams[0] === text };
}
