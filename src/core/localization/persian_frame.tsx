import { CacheProvider } from '@emotion/react';
import { type Theme, ThemeProvider } from '@mui/material/styles';
import { createContext, type ReactNode, use } from 'react';
import { AppLocalizationsContext } from '../../l10n/generated/app_localizations';
import { emotionCacheFor } from './emotion_cache';
import { scriptLanguage } from './text_language';

/** The attributes that make a text read as Persian, whatever the page's language. */
export const persianAttributes = { dir: 'rtl', lang: 'fa' } as const;

const InPersianFrame = createContext(false);

/**
 * Whether the caller renders inside a `PersianFrame`: what it shows outside
 * the frame's own elements (a snack bar message) is then Persian too.
 */
export function useInPersianFrame(): boolean {
  return use(InPersianFrame);
}

/**
 * The controls that draw outside the frame's element, in a layer of their own
 * on the page: each of them carries the frame's direction and language itself.
 */
const layeredControls = ['MuiDialog', 'MuiDrawer', 'MuiPopover', 'MuiPopper'] as const;

/** The surrounding theme laid out right to left, its layered controls marked as Persian. */
function persianTheme(outer: Theme): Theme {
  const components = { ...outer.components };
  for (const name of layeredControls) {
    const own = components[name];
    Object.assign(components, {
      [name]: { ...own, defaultProps: { ...own?.defaultProps, ...persianAttributes } },
    });
  }
  return { ...outer, direction: 'rtl', components };
}

/**
 * Lays out what it holds as Persian in every interface language: right to
 * left, marked `lang="fa"` so a voice reads it as Persian, with the controls'
 * styles mirrored as in the Persian interface, and the same for its dialogs,
 * menus, sheets and tooltips. For the screens and parts of screens whose
 * texts are fixed Persian texts rather than the message catalogue's.
 */
export function PersianFrame({ children }: { children: ReactNode }) {
  return (
    <InPersianFrame value>
      <CacheProvider value={emotionCacheFor('rtl')}>
        <ThemeProvider theme={persianTheme}>
          <div {...persianAttributes}>{children}</div>
        </ThemeProvider>
      </CacheProvider>
    </InPersianFrame>
  );
}

/**
 * One fixed Persian text inside a screen that follows the interface language:
 * it reads right to left and as Persian while the row around it keeps the
 * interface's layout.
 */
export function PersianText({ children }: { children: ReactNode }) {
  return <span {...persianAttributes}>{children}</span>;
}

/**
 * The direction and language of a text that may be in any language: a name
 * or note the user keeps, or a message that comes from the catalogue or is a
 * fixed Persian text. Its first letter decides (`scriptLanguage`); inside a
 * `PersianFrame` the frame's own hold.
 */
export function useScriptAttributes(text: string): { dir?: 'auto'; lang?: 'fa' } {
  const inFrame = useInPersianFrame();
  const interfaceLanguage = use(AppLocalizationsContext)?.localeName ?? '';
  if (inFrame) return {};
  const lang = scriptLanguage(text, interfaceLanguage);
  return lang === undefined ? { dir: 'auto' } : { dir: 'auto', lang };
}

/** A text of any language in a screen that follows the interface language; see `useScriptAttributes`. */
export function ScriptText({ children }: { children: string }) {
  return <span {...useScriptAttributes(children)}>{children}</span>;
}

/** Numbers, amounts and codes keep their left-to-right order inside right-to-left text. */
export function Ltr({ children }: { children: ReactNode }) {
  return (
    <bdi dir="ltr" style={{ unicodeBidi: 'isolate' }}>
      {children}
    </bdi>
  );
}
