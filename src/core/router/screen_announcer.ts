import { useEffect } from 'react';

/** The application's name, at the end of every document title. */
export const APP_TITLE = 'Korvitan';

/** The document title of a screen: its own title, then the application's name. */
export function documentTitleFor(screenTitle: string | null | undefined): string {
  const title = (screenTitle ?? '').replace(/\s+/g, ' ').trim();
  return title === '' ? APP_TITLE : `${title} – ${APP_TITLE}`;
}

/** Whether the screen at this path is a form for a new record, which starts in its first field. */
export function isNewRecordForm(pathname: string): boolean {
  return /\/(new|add)\/?$/.test(pathname);
}

/**
 * Parts of the page out of reach: the pages of a flow not shown now. A
 * modal layer hides the screen under it from assistive technology too, but
 * the screen stays the one shown, so that alone does not put it out of reach.
 */
const NOT_SHOWN = '[inert], [hidden]';
/** Fields out of reach: also those kept from assistive technology, such as a drop-down's native twin. */
const FIELD_OUT_OF_REACH = `${NOT_SHOWN}, [aria-hidden="true"]`;
const DIALOG = '[role="dialog"], [role="alertdialog"]';
const FIELD =
  'input:not([type="hidden"]):not([type="checkbox"]):not([type="radio"]):not([type="button"]):not([type="submit"]):not([type="file"]), textarea, select, [role="combobox"]';
/** How long a new form screen is given to show its first field before its heading takes the focus. */
const FIELD_WAIT_MS = 1500;

function shown(element: Element, outOfReach: string): boolean {
  return element.closest(outOfReach) === null && element.getClientRects().length > 0;
}

function isField(element: Element | null): boolean {
  return element?.matches(FIELD) === true;
}

/** The first field a user can type into or choose in, within `scope`. */
function firstField(scope: ParentNode): HTMLElement | null {
  for (const candidate of scope.querySelectorAll<HTMLElement>(FIELD)) {
    if (candidate.matches(':disabled, [aria-disabled="true"], [tabindex="-1"]')) continue;
    if (shown(candidate, FIELD_OUT_OF_REACH)) return candidate;
  }
  return null;
}

/** The shown screen's own heading: its first level-one heading outside dialogs and hidden pages. */
function screenHeading(): HTMLElement | null {
  for (const heading of document.querySelectorAll<HTMLElement>('h1')) {
    if (heading.closest(DIALOG) === null && shown(heading, NOT_SHOWN)) return heading;
  }
  return null;
}

/** The outermost element of the screen that holds `element`, just below the application's root. */
function screenFrameOf(element: Element): Element {
  let frame = element;
  while (
    frame.parentElement !== null &&
    frame.parentElement.id !== 'root' &&
    frame.parentElement !== document.body
  )
    frame = frame.parentElement;
  return frame;
}

function focusOn(element: HTMLElement): void {
  if (!isField(element) && !element.hasAttribute('tabindex')) element.setAttribute('tabindex', '-1');
  element.focus({ preventScroll: false });
}

/**
 * Keeps the document title and the keyboard focus with what is shown. When
 * a new screen appears (a route change, an unlock, the next page of a flow)
 * the document title becomes its heading's text and the application's name,
 * and the focus moves to its heading, or to the first field of a form for a
 * new record, unless the focus already sits inside the new screen (a field
 * the screen focused itself, the button that turned a page). When a dialog
 * or sheet opens, its first field takes the focus.
 */
export function useScreenAnnouncer(): void {
  useEffect(() => {
    let shownTitle: string | null = null;
    let announced: HTMLElement | null = null;
    let pending: { heading: HTMLElement; since: number } | null = null;
    const seenDialogs = new WeakSet<Element>();
    let frame = 0;

    const focusNewDialogs = (): boolean => {
      let open = false;
      for (const dialog of document.querySelectorAll(DIALOG)) {
        if (!shown(dialog, NOT_SHOWN)) continue;
        open = true;
        if (seenDialogs.has(dialog)) continue;
        const field = firstField(dialog);
        // A dialog without fields keeps the focus its own trap gives it.
        if (field === null) continue;
        seenDialogs.add(dialog);
        if (!isField(document.activeElement) || !dialog.contains(document.activeElement)) focusOn(field);
      }
      return open;
    };

    const moveToScreen = (heading: HTMLElement, since: number): boolean => {
      const active = document.activeElement;
      const lost = active === null || active === document.body || !active.isConnected;
      if (!lost && screenFrameOf(heading).contains(active)) return true;
      if (isNewRecordForm(window.location.pathname)) {
        const field = firstField(screenFrameOf(heading));
        if (field !== null) {
          focusOn(field);
          return true;
        }
        if (performance.now() - since < FIELD_WAIT_MS) return false;
      }
      focusOn(heading);
      return true;
    };

    const sync = () => {
      frame = 0;
      const heading = screenHeading();
      const title = documentTitleFor(heading?.textContent);
      // Set only when the screen's title changes, so a title lent out meanwhile (a print job's) is kept.
      if (title !== shownTitle) {
        shownTitle = title;
        document.title = title;
      }
      const dialogOpen = focusNewDialogs();
      if (heading !== null && heading !== announced) {
        announced = heading;
        pending = { heading, since: performance.now() };
      }
      // A dialog's focus trap owns the focus; the screen gets it once the dialog has gone.
      if (pending === null || dialogOpen) return;
      if (!pending.heading.isConnected || moveToScreen(pending.heading, pending.since)) pending = null;
      // Still waiting for a form's first field, which comes with no change of the page to wake us.
      else schedule();
    };

    const schedule = () => {
      if (frame === 0) frame = requestAnimationFrame(sync);
    };
    const observer = new MutationObserver(schedule);
    observer.observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
      // A flow's next page is already in the page: it is shown by lifting these.
      attributes: true,
      attributeFilter: ['inert', 'hidden'],
    });
    schedule();
    return () => {
      observer.disconnect();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, []);
}
