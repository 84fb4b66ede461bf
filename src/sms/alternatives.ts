/**
 * Long alternations grouped by their first character.
 *
 * A backtracking engine tries every alternative of `a|b|c|...` at every place of the text. When
 * the alternatives are grouped by the character they begin with, `a(?:...)|b(?:...)`, one test
 * of that character passes over all the alternatives of the other groups, which makes a scan with
 * a hundred alternatives much faster. The grouped pattern matches at exactly the places
 * where the list matches (the match there may be a different alternative's), so it serves where
 * only whether and where a match begins counts.
 */

/**
 * The alternation of `sources` (regular expression sources without flags, each itself possibly
 * an alternation) as one source with the alternatives grouped by their first character. An
 * alternative that begins with a group of alternatives, `(?:will|shall) be`, is spread over the
 * groups of its own alternatives (`will be`, `shall be`); one that begins otherwise than with a
 * letter, a figure or a space, or with a quantified character, is kept as written after the groups.
 */
export function groupedByFirstCharacter(sources: readonly string[]): string {
  const groups = new Map<string, string[]>();
  const others: string[] = [];
  for (const source of sources) {
    for (const alternative of topAlternatives(source)) {
      // Captures and back references would be copied or renumbered: such alternatives stay whole.
      const spread = CAPTURE.test(alternative) ? null : spreadOverFirstCharacters(alternative);
      if (spread === null) {
        others.push(alternative);
        continue;
      }
      for (const a of spread) {
        const rests = groups.get(a[0]);
        if (rests) rests.push(a.slice(1));
        else groups.set(a[0], [a.slice(1)]);
      }
    }
  }
  const grouped = [...groups].map(([first, rests]) => `${first}(?:${rests.join('|')})`);
  return [...grouped, ...others].join('|');
}

/** A capturing group, named or not, or a back reference (or an escaped parenthesis, kept whole too). */
const CAPTURE = /\((?!\?)|\(\?<(?![=!])|\\[1-9k]/;
/** A character that stands for itself in a pattern and may begin a group. */
const PLAIN_FIRST = /^[a-z0-9 ]/i;
/** What makes the character or group before it optional or repeated. */
const QUANTIFIER = /^[?*+{]/;

/**
 * The alternative as alternatives that each begin with a plain character, or null when it does
 * not begin with one or with a group of such alternatives.
 */
function spreadOverFirstCharacters(alternative: string): string[] | null {
  if (PLAIN_FIRST.test(alternative)) {
    return QUANTIFIER.test(alternative.slice(1)) ? null : [alternative];
  }
  if (!alternative.startsWith('(?:')) return null;
  const close = closingParenthesis(alternative);
  if (close < 0) return null;
  let rest = alternative.slice(close + 1);
  // "(?:your |the )?rest" is "your rest", "the rest" or "rest"; other quantifiers are kept whole.
  const optional = rest.startsWith('?');
  if (optional) rest = rest.slice(1);
  if (QUANTIFIER.test(rest)) return null;
  const out: string[] = [];
  const inner = topAlternatives(alternative.slice(3, close));
  for (const a of optional ? [...inner, ''] : inner) {
    const spread = spreadOverFirstCharacters(a + rest);
    if (spread === null) return null;
    out.push(...spread);
  }
  return out;
}

/**
 * Calls `visit` with each character of a pattern source and its index, passing over escapes and
 * character classes, until `visit` returns true.
 */
function units(source: string, visit: (c: string, i: number) => boolean): void {
  for (let i = 0; i < source.length; i++) {
    const c = source[i];
    if (c === '\\') {
      i++;
    } else if (c === '[') {
      for (i++; i < source.length && source[i] !== ']'; i++) if (source[i] === '\\') i++;
    } else if (visit(c, i)) {
      return;
    }
  }
}

/** The index of the parenthesis that closes the one opening `source`, or -1. */
function closingParenthesis(source: string): number {
  let depth = 0;
  let close = -1;
  units(source, (c, i) => {
    if (c === '(') depth++;
    else if (c === ')' && --depth === 0) close = i;
    return close >= 0;
  });
  return close;
}

/** The alternatives of a source at its top level, outside every group. */
function topAlternatives(source: string): string[] {
  const out: string[] = [];
  let depth = 0;
  let start = 0;
  units(source, (c, i) => {
    if (c === '(') depth++;
    else if (c === ')') depth--;
    else if (c === '|' && depth === 0) {
      out.push(source.slice(start, i));
      start = i + 1;
    }
    return false;
  });
  out.push(source.slice(start));
  return out;
}
