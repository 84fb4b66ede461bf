import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { groupedByFirstCharacter } from './alternatives';

describe('groupedByFirstCharacter', () => {
  const lists: readonly (readonly string[])[] = [
    ['is due\\b|due (?:on|for)\\b', '(?:will|shall|to) be (?:auto[- ]?)?debited\\b'],
    ['is (?:your |the )?otp\\b|(?:otp|one[- ]time password)(?: is| for)', 'offers?\\b'],
    // Kept whole: a quantified first character or group, a class, an escape, a capture.
    ['a?b|(?:ab|c)+d|(?:x|y)??z|[ab]c|\\.a|(a)b\\1|(?:e|f)(?<n>g)|bd', 'b(?:c|d)'],
    ['(?:(?:re|de)fund|revers)(?:ed|al)?\\b', 'up ?to (?:rs|inr|₹)|t&c'],
  ];

  it('matches at the same first place as the plain alternation', () => {
    const alphabet = fc.constantFrom(
      ...[
        'is ',
        'due ',
        'on',
        'for',
        'will',
        'to',
        ' be ',
        'auto',
        '-',
        'debited',
        'your ',
        'the ',
        'otp',
        'one',
        'time password',
        ' is',
        'offer',
        's',
        'a',
        'b',
        'c',
        'd',
        'x',
        'y',
        'z',
        '.',
        're',
        'de',
        'fund',
        'revers',
        'ed',
        'al',
        'up',
        'rs',
        '₹',
        't&c',
        ' ',
      ],
    );
    const text = fc.array(alphabet, { maxLength: 20 }).map((parts) => parts.join(''));
    for (const list of lists) {
      const plain = new RegExp(list.join('|'));
      const grouped = new RegExp(groupedByFirstCharacter(list));
      fc.assert(
        fc.property(text, (t) => {
          expect(grouped.exec(t)?.index).toBe(plain.exec(t)?.index);
        }),
        { numRuns: 300 },
      );
    }
  });

  it('groups alternatives by their first character', () => {
    expect(groupedByFirstCharacter(['ab|ac', '(?:ad|b)x?'])).toBe('a(?:b|c|dx?)|b(?:x?)');
  });
});
