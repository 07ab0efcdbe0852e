import { createContext, useContext } from 'react';

/**
 * Whether the backend can be reached. The shell provides it; the kit's controls that change data
 * (a FormSheet's save, a card's actions other than those that only show, an IconButton marked
 * `writes`) read it and are off while it is false, saying why, rather than failing after a tap.
 */
export const OnlineContext = createContext(true);

export function useOnline(): boolean {
  return useContext(OnlineContext);
}

/** Why a control that changes data is off while the backend cannot be reached. */
export const OFFLINE_REASON = 'Offline: changes need a connection.';

/**
 * What a plain button that starts a change of data spreads last on itself: nothing online;
 * offline, off with the reason as its description and tooltip.
 */
export function useWriteButton(): { disabled?: true; 'aria-description'?: string; title?: string } {
  return useOnline()
    ? {}
    : { disabled: true, 'aria-description': OFFLINE_REASON, title: OFFLINE_REASON };
}
