import { useEffect, useState } from 'react';
import { Spinner } from './spinner';

/**
 * The activity spinner of a picture that is still loading. It appears only
 * after a moment, so pictures already in the cache (every flag after the
 * first) do not each build a spinner while a list scrolls.
 */
export function DelayedSpinner({ radius }: { radius: string }) {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const timer = window.setTimeout(() => setShown(true), 150);
    return () => window.clearTimeout(timer);
  }, []);
  return shown ? <Spinner radius={radius} /> : null;
}
