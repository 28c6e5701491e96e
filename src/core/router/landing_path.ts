import { atom } from 'jotai';
import { matchPath } from 'react-router';
import { shellRoutes } from './route_table';

const HOME_PATH = '/dashboard';

/**
 * Where a start whose onboarding is complete lands: the address the page was
 * opened or reloaded at, with its query and fragment, when its path is a route
 * of the table; the dashboard otherwise (the bare start address, the splash
 * gate, onboarding, an unknown path).
 */
export function landingPath(opened: string): string {
  const pathname = opened.split(/[?#]/, 1)[0] ?? '';
  // Most starts open the bare address: no need to try it against every route.
  if (pathname === '/' || pathname === '') return HOME_PATH;
  const known = shellRoutes.some(({ path }) => matchPath({ path, end: true }, pathname) !== null);
  return known ? opened : HOME_PATH;
}

/** The address inside the app, without the base it is served under: "/shop/sales/abc?x#y". */
export function addressInApp(
  location: Pick<Location, 'pathname' | 'search' | 'hash'>,
  basename: string,
): string {
  const base = basename.replace(/\/$/, '');
  const inside =
    base !== '' && location.pathname.startsWith(base)
      ? location.pathname.slice(base.length)
      : location.pathname;
  return `${inside === '' ? '/' : inside}${location.search}${location.hash}`;
}

/**
 * The address the page was opened or reloaded at, read once, before the
 * router moves the page to the splash gate.
 */
export const openedAddressProvider = atom(() => addressInApp(window.location, import.meta.env.BASE_URL));
