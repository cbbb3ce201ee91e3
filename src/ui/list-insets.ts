import { createContext, useContext } from 'react';

/**
 * Room a home list leaves at its top, in pixels. On a wide screen the home's
 * header and tab strip lie over the lists and scroll away with them: the
 * lists start below them (`top`), and a focused row is kept clear of the
 * strip that stays (`scrollPaddingTop`). None on a phone.
 */
export interface ListInsets {
  readonly top: number;
  readonly scrollPaddingTop: number;
}

export const NO_INSETS: ListInsets = { top: 0, scrollPaddingTop: 0 };

export const ListInsetsContext = createContext<ListInsets>(NO_INSETS);

export const useListInsets = (): ListInsets => useContext(ListInsetsContext);
