import { useStore } from 'jotai';
import { type ReactNode, useEffect, useRef } from 'react';
import { localeControllerProvider } from '../localization/locale_controller';
import { UpdatePrompts, useOfferUpdate } from './update_prompts';
import { appUpdateServiceProvider, languageCodeOf } from './update_providers';

const STARTUP_DELAY_MS = 5000;

// Once per process: the lock gate may build the wrapper again, which must not check again.
let startupCheckStarted = false;

/**
 * Wraps every unlocked screen: shows it unchanged, and five seconds after the
 * first one appears asks, silently, whether a newer release should be offered.
 */
export function UpdateStartupCheck({ children }: { children: ReactNode }) {
  return (
    <UpdatePrompts>
      <StartupCheck />
      {children}
    </UpdatePrompts>
  );
}

function StartupCheck() {
  const store = useStore();
  const offerUpdate = useOfferUpdate();
  const shown = useRef(true);
  const offer = useRef(offerUpdate);
  offer.current = offerUpdate;

  useEffect(() => {
    shown.current = true;
    if (!startupCheckStarted) {
      startupCheckStarted = true;
      // Not cleared when the wrapper goes: the check simply finds it gone and does nothing.
      setTimeout(async () => {
        if (!shown.current) return;
        const lang = languageCodeOf(store.get(localeControllerProvider));
        const release = await store.get(appUpdateServiceProvider).checkOnStartup(lang);
        if (release !== null && shown.current) await offer.current(release);
      }, STARTUP_DELAY_MS);
    }
    return () => {
      shown.current = false;
    };
  }, [store]);
  return null;
}
