/** A letter of the Arabic script, in which Persian is written. */
const arabicScriptLetter = /\p{Script=Arabic}/u;
const anyLetter = /\p{L}/u;

/** Whether the text's first letter is one of the Arabic script. */
export function beginsInArabicScript(text: string): boolean {
  const first = anyLetter.exec(text)?.[0];
  return first !== undefined && arabicScriptLetter.test(first);
}

/**
 * The language to mark a text of unknown language with (a name or note the
 * user keeps, a message that may be the catalogue's or a fixed Persian
 * text): its first letter decides. Written in the Arabic script it is
 * Persian, like the app's fixed texts and the names it seeds, unless the
 * interface itself is Arabic, whose catalogue and users write Arabic;
 * anything else is left to the page's language.
 */
export function scriptLanguage(text: string, interfaceLanguage: string): 'fa' | undefined {
  if (!beginsInArabicScript(text)) return undefined;
  return interfaceLanguage === 'ar' ? undefined : 'fa';
}
