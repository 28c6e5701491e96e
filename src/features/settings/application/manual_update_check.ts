import type { SnackBarMessenger } from '../../../core/design_system/snack_bar';
import { APP_VERSION } from '../../../core/update/app_version';

export const APP_VERSION_TEXT = `v${APP_VERSION}`;

/** The maker's web host that new versions come from. */
export const UPDATE_SERVICE_HOST = 'korvitan.app';

export const UPDATE_CHECKING_MESSAGE = 'در حال بررسی نسخه جدید…';
export const UPDATE_UNREACHABLE_MESSAGE = 'الان امکان بررسی نیست؛ اتصال اینترنت را بررسی کنید';
export const UP_TO_DATE_MESSAGE = `کرویتان به\u200cروز است (${APP_VERSION_TEXT})`;

const CHECKING_MS = 2000;
const RESULT_MS = 4000;

export interface Release {
  readonly version: string;
}

/** The newest release newer than this one, in the given interface language, or null when there is none. */
export type NewerReleaseFetcher<R extends Release = Release> = (languageCode: string) => Promise<R | null>;

/** No update service is installed in this build: every check fails as an unreachable server would. */
export const noUpdateService: NewerReleaseFetcher = () =>
  Promise.reject(new Error('No update service installed'));

export interface ManualUpdateCheck<R extends Release = Release> {
  readonly messenger: SnackBarMessenger;
  readonly languageCode: string;
  readonly fetchNewer: NewerReleaseFetcher<R>;
  /** Whether the screen that started the check is still shown. */
  readonly isShown: () => boolean;
  readonly offer: (release: R) => void;
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * The settings' "check for updates": says that it checks, asks for a newer
 * release, and says what came of it. The answer waits until the first message
 * has had its two seconds, as queued messages would.
 */
export async function checkForUpdatesManually<R extends Release>(check: ManualUpdateCheck<R>): Promise<void> {
  check.messenger.show(UPDATE_CHECKING_MESSAGE, { durationMs: CHECKING_MS });
  const shownFor = delay(CHECKING_MS);
  let release: R | null;
  try {
    release = await check.fetchNewer(check.languageCode);
  } catch {
    await shownFor;
    check.messenger.show(UPDATE_UNREACHABLE_MESSAGE, { durationMs: RESULT_MS });
    return;
  }
  await shownFor;
  if (!check.isShown()) return;
  if (release === null) check.messenger.show(UP_TO_DATE_MESSAGE, { durationMs: RESULT_MS });
  else check.offer(release);
}
