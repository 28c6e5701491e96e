import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { transform as mirrorCss } from 'cssjanus';
import {
  COMMENT,
  compile,
  DECLARATION,
  type Element,
  IMPORT,
  KEYFRAMES,
  type Middleware,
  middleware,
  prefixer,
  RULESET,
  SUPPORTS,
  serialize,
  stringify,
  strlen,
} from 'stylis';

// Words the mirroring swaps wherever they stand in a declaration (and the one character it escapes).
const SWAPPED_WORDS = /left|right|resize|`/i;
// The properties whose values it rewrites, named elsewhere than as the property: inside a
// custom property's value, say, or in a selector.
const NAMED_ELSEWHERE =
  /(?:margin|padding|border|color|radius|shadow|transform|background|direction)[\w-]*\s*:/i;

// Words of which the mirroring's every pattern needs one: a text without any it leaves as it is.
const MIRRORED_WORDS =
  /left|right|ltr|rtl|resize|`|margin|padding|border|color|radius|shadow|translate|background|direction/i;
// Properties that name a side and nothing else the mirroring rewrites.
const SIDE_PROPERTY =
  /^(?:(?:(?:margin|padding|border)-)?(?:left|right)(?:-(?:width|color|style))?|border-(?:top|bottom)-(?:left|right)-radius)$/;

/** How many parts a value has outside parentheses: "calc(1px + 2px) 0 0 8px" has four. */
function partsOf(value: string): number {
  let outside = value;
  let before: string;
  do {
    before = outside;
    outside = outside.replace(/\([^()]*\)/g, '()');
  } while (outside !== before);
  return outside.trim().split(/\s+/).length;
}

/**
 * Whether the mirroring, with its default options, could change a
 * declaration: it swaps the words left and right, a direction's ltr and rtl
 * and east and west cursors, reorders radii of more than one value and four-part margins,
 * paddings, border widths, colours and styles, negates shadow and
 * translation offsets and flips horizontal background percentages. This
 * holds for a superset of the declarations its own patterns rewrite.
 */
function declarationMayMirror(property: string, value: string): boolean {
  if (SWAPPED_WORDS.test(property) || SWAPPED_WORDS.test(value) || NAMED_ELSEWHERE.test(value)) return true;
  const name = property.toLowerCase();
  if (name.endsWith('direction')) return /ltr|rtl/i.test(value);
  // Only the first offset of a box shadow is negated, and a zero stays as it is.
  if (name.endsWith('box-shadow')) {
    const first = /^\s*(?:inset\s*)?(-?(?:\d*\.\d+|\d+)|inherit|auto)/i.exec(value);
    return first !== null && !(Number.parseFloat(first[1]!) === 0);
  }
  if (name.endsWith('shadow')) return true;
  if (name.endsWith('transform')) return /translate/i.test(value);
  if (name.endsWith('border-radius')) return /[\s/]/.test(value);
  if (name.includes('background')) return value.includes('%');
  if (/(?:margin|padding|border-width|-color|border-style)$/.test(name)) return partsOf(value) >= 4;
  return false;
}

/** Whether the mirroring could change a declaration, in any of the forms the prefixer wrote it. */
function writtenMayMirror(element: Element): boolean {
  // A declaration the prefixer wrote out again in several forms is judged by each form.
  const written = element.return;
  if (written !== '' && written !== element.value) {
    return written.split(';').some((form) => {
      const colon = form.indexOf(':');
      return colon < 0
        ? SWAPPED_WORDS.test(form)
        : declarationMayMirror(form.slice(0, colon), form.slice(colon + 1));
    });
  }
  return declarationMayMirror(String(element.props), String(element.children));
}

/** Whether a rule's own selector or an at-rule has anything the mirroring would change. */
function headMayMirror(element: Element): boolean {
  // These it always writes out anew, which also drops the prefixer's repeated declarations.
  if (element.type === KEYFRAMES || element.type === SUPPORTS) return true;
  // A selector's words it leaves alone (the cache's own name, "muirtl", heads every one); only
  // what could read as a declaration, a cursor's name or the escaped character is left to it.
  return /resize|`/i.test(element.value) || NAMED_ELSEWHERE.test(element.value);
}

/** Elements the full mirroring wrote out anew: their declarations are mirrored already. */
const mirroredWhole = new WeakSet<Element>();

function noteMirroredWhole(elements: readonly Element[] | string): void {
  if (!Array.isArray(elements)) return;
  for (const element of elements) {
    mirroredWhole.add(element);
    noteMirroredWhole(element.children);
  }
}

/** A declaration's mirrored form by its written form: the toolkit writes the same few over and over. */
const mirroredDeclarations = new Map<string, string>();
const MIRRORED_DECLARATIONS_KEPT = 4000;

/**
 * "padding-left:16px;" as the mirroring writes it, without running its
 * patterns: the side in the property swapped, where the value has nothing to
 * mirror. Null for any other declaration. The patterns are costly to compile
 * on their first use, and the first screen's styles are all of this kind.
 */
function sideSwapped(written: string): string | null {
  const colon = written.indexOf(':');
  if (colon < 0 || !written.endsWith(';')) return null;
  const property = written.slice(0, colon);
  const value = written.slice(colon + 1, -1);
  if (!SIDE_PROPERTY.test(property) || /[;{}()!/]/.test(value) || MIRRORED_WORDS.test(value)) return null;
  if (partsOf(value) >= 4) return null;
  return `${property.replace(/left|right/, (side) => (side === 'left' ? 'right' : 'left'))}:${value};`;
}

/** One declaration, in every form the prefixer wrote it, mirrored. */
function mirroredDeclaration(written: string): string {
  let mirrored = mirroredDeclarations.get(written);
  if (mirrored === undefined) {
    // Parsed and written out again, as the full mirroring does: that also tidies the spacing.
    mirrored = serialize(compile(sideSwapped(written) ?? mirrorCss(written)), stringify);
    if (mirroredDeclarations.size >= MIRRORED_DECLARATIONS_KEPT) mirroredDeclarations.clear();
    mirroredDeclarations.set(written, mirrored);
  }
  return mirrored;
}

/** A whole rule as the full mirroring writes it out before mirroring it (keeping its comments). */
function wholeRuleText(element: Element): string {
  switch (element.type) {
    case IMPORT:
    case DECLARATION:
    case COMMENT:
      element.return = element.return || element.value;
      return element.return;
    case RULESET:
      element.value = Array.isArray(element.props) ? element.props.join(',') : String(element.props);
      if (Array.isArray(element.children)) {
        for (const child of element.children) if (child.type === COMMENT) child.children = child.value;
      }
  }
  const children = serialize(([] as unknown[]).concat(element.children) as Element[], (child) =>
    wholeRuleText(child),
  );
  element.return = strlen(children) ? `${element.value}{${children}}` : '';
  return element.return;
}

/**
 * The right-to-left mirroring, which runs each rule through a few dozen
 * patterns and parses the result again, only where there is something to
 * mirror: most rules of the toolkit have nothing, and on a slow phone the
 * mirroring of the rest cost more than drawing the first screen. A rule
 * whose selector leaves nothing to mirror has only the declarations that
 * do mirrored, each once per written form; the rest goes through the full
 * mirroring whole, as before.
 */
export const mirrorWhereNeeded: Middleware = (element, index, children, callback) => {
  if (mirroredWhole.has(element)) return undefined;
  if (element.type === DECLARATION) {
    if (writtenMayMirror(element)) element.return = mirroredDeclaration(element.return || element.value);
    return undefined;
  }
  if (!headMayMirror(element)) return undefined;
  if (element.type === KEYFRAMES || element.type === SUPPORTS) {
    // Written out anew as the full mirroring does, without its patterns where they find nothing.
    const text = wholeRuleText(element);
    if (!MIRRORED_WORDS.test(text)) {
      element.children = text ? compile(text)[0]!.children : [];
      element.return = '';
      noteMirroredWhole(element.children);
      return undefined;
    }
  }
  rtlPlugin(element, index, children, callback);
  noteMirroredWhole(element.children);
  return undefined;
};

/**
 * Runs one small style through the mirroring's patterns. They are compiled
 * on their first use, which on a slow phone takes a tenth of a second: the
 * first screen needs none of them, and this has it done while the page is
 * idle, before a later screen would.
 */
export function warmUpMirroring(): void {
  serialize(
    compile('@keyframes k{0%{left:0}}.k{right:0}'),
    middleware([prefixer, mirrorWhereNeeded, stringify]),
  );
}

/** Styles are written left to right; the right-to-left cache mirrors them as they are inserted. */
const caches: Record<'ltr' | 'rtl', EmotionCache> = {
  ltr: createCache({ key: 'mui', stylisPlugins: [prefixer] }),
  rtl: createCache({ key: 'muirtl', stylisPlugins: [prefixer, mirrorWhereNeeded] }),
};

export function emotionCacheFor(direction: 'ltr' | 'rtl'): EmotionCache {
  return caches[direction];
}
