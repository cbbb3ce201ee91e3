import { dr } from './units';

/** The round touch target of the bars' icon buttons. */
export const iconButton = {
  width: dr(44),
  height: dr(44),
  display: 'grid',
  placeItems: 'center',
  borderRadius: dr(22),
  color: '#fff',
} as const;
