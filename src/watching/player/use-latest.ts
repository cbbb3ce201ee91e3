import { useRef } from 'react';

/** A ref that always holds the value of the last render: callbacks made once read the current props through it. */
export function useLatest<T>(value: T) {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}
