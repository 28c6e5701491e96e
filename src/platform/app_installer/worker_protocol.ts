/**
 * What the page and the service worker tell each other about a new version.
 * The page approves one build by name after its file checked out; a worker of
 * any other build refuses to install over the running one.
 */

/** A build's name as it appears in its worker script: this prefix and the script's own SHA-256. */
export const BUILD_NAME_PATTERN = /korvitan-build:[0-9a-f]{64}/;

/** What the worker source says until the build writes the script's digest in its place. */
export const UNSTAMPED_BUILD = 'korvitan-build:unstamped';

/** The cache that carries the approval (and a refusal's reason) between the page and the worker. */
export const UPDATE_CACHE = 'korvitan-update';

/** Keys inside that cache, relative to the worker's scope. */
export const APPROVED_BUILD_KEY = '__korvitan/approved-build';
export const REFUSAL_KEY = '__korvitan/refusal';

/** Messages a page sends to a worker; each is answered on the message's port. */
export const WHICH_BUILD = 'korvitan.whichBuild';
export const TAKE_OVER = 'korvitan.takeOver';

/**
 * Why a new worker refused to install: its files are not the ones approved
 * (another build, or a file that fails its integrity check), or the network
 * went away half-way.
 */
export type InstallRefusal = 'mismatch' | 'connection';

export function isInstallRefusal(value: unknown): value is InstallRefusal {
  return value === 'mismatch' || value === 'connection';
}

/** The build named in a worker script's text, or null when it names none. */
export function buildNamedIn(script: string): string | null {
  return BUILD_NAME_PATTERN.exec(script)?.[0] ?? null;
}
