import { useEffect, useRef } from 'react';

/** Whether the screen is still shown; work that finishes later checks it before touching the screen. */
export function useMounted(): { readonly current: boolean } {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
