import { useEffect, useRef, type RefObject } from 'react';

/** True while the component is shown (from its first render); checked after every await before state changes or navigation. */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
