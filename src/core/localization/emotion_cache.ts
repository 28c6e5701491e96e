import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { type Element, type Middleware, prefixer } from 'stylis';

/**
 * What the mirroring can change in a rule, with its default options: the
 * words left, right, ltr and rtl, a direction, east and west cursors, radii
 * of more than one value, shadows, translations, four-part margins, paddings,
 * border widths, colours and styles, horizontal background percentages, and
 * the one character it escapes. It matches a superset of what its own
 * patterns match, so a rule without a match comes out of it unchanged.
 */
const MIRRORABLE =
  /left|right|direction|resize|shadow|translate|`|border-radius\s*:[^;}]*[\s/]|(?:margin|padding|border-width|-color|border-style)\s*:[^;}]*\s[^;}]*\s[^;}]*\s|background[^;}]*%/i;

/** Every text of an element and its descendants, run together: a rule's text with more beside it. */
function textOf(element: Element): string {
  let text = `${element.value}${element.return}`;
  if (Array.isArray(element.props)) text += element.props.join(',');
  else text += element.props;
  if (Array.isArray(element.children)) for (const child of element.children) text += textOf(child);
  else text += element.children;
  return text;
}

/**
 * The right-to-left mirroring, which runs each rule through a few dozen
 * patterns and parses the result again, only for the rules that have
 * something to mirror: most rules of the toolkit have none, and on a slow
 * phone the mirroring of the rest cost more than drawing the first screen.
 */
export const mirrorWhereNeeded: Middleware = (element, index, children, callback) =>
  MIRRORABLE.test(textOf(element)) ? rtlPlugin(element, index, children, callback) : undefined;

/** Styles are written left to right; the right-to-left cache mirrors them as they are inserted. */
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui', stylisPlugins: [prefixer] }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorWhereNeeded] }),
};

export function emotionCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return caches[direction];
}
