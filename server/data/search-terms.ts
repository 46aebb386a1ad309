// The words of the treasure-name index. A name is indexed as the run of its
// two-character pieces, then its last character alone; a search text of two or
// more characters is the phrase of its own pieces, and one character is a
// prefix of a piece or the last character. So the index finds exactly the
// names that hold the text, as a LIKE '%text%' would: letters A-Z match either
// case, every other character only itself, "%" and "_" only themselves. Short
// Chinese words are two characters, which a three-character index cannot find.
//
// Each piece is written as "x" and the hex of its UTF-8 bytes, so that every
// database's plain word splitter keeps it whole; UTF-8 being prefix-free, a
// piece that begins with a character's bytes begins with that character.

const foldAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());
const word = (piece: string) => `x${Buffer.from(piece, 'utf8').toString('hex')}`;

/** The indexed words of a name, separated by spaces ("" for an empty name). */
export function nameWords(name: string): string {
  const chars = [...foldAscii(name)];
  if (chars.length === 0) return '';
  const words: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) words.push(word(chars[i]! + chars[i + 1]!));
  words.push(word(chars[chars.length - 1]!));
  return words.join(' ');
}

/** What a search text asks of the index: a phrase of words, or (one character) a prefix. */
export type SearchTerms = { phrase: string[] } | { prefix: string };

/** The search of a text; null for an empty text, which finds nothing. */
export function searchTerms(text: string): SearchTerms | null {
  const chars = [...foldAscii(text)];
  if (chars.length === 0) return null;
  if (chars.length === 1) return { prefix: word(chars[0]!) };
  const phrase: string[] = [];
  for (let i = 0; i + 1 < chars.length; i++) phrase.push(word(chars[i]! + chars[i + 1]!));
  return { phrase };
}
