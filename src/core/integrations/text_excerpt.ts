/** The first `count` characters (code points, so a Persian or emoji character is never split). */
export function firstCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.length <= count ? text : characters.slice(0, count).join('');
}

/** The text when it has at most `count` characters, else its first `count` and "…". */
export function excerpt(text: string, count: number): string {
  const cut = firstCharacters(text, count);
  return cut === text ? text : `${cut}…`;
}
