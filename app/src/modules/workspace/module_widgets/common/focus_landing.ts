/** Marks an element that takes the focus when the focused element inside it goes away. */
export const FOCUS_LANDING_ATTRIBUTE = 'data-focus-landing';

/**
 * Marks the control that opened what the screen just closed (a section's tile on its hub): when
 * the focus is lost as that closes, the control takes it back rather than the screen's heading.
 */
export const FOCUS_RETURN_ATTRIBUTE = 'data-focus-return';

/**
 * The attributes of an area (a list of records, a card of items) that takes the focus when the
 * element that had it inside the area is removed, as a deleted record's card is: the shell's
 * focus keeper moves the focus there, and a screen reader reads the area's name.
 */
export function focusLanding(name: string) {
  return {
    [FOCUS_LANDING_ATTRIBUTE]: '',
    tabIndex: -1,
    role: 'group',
    'aria-label': name,
  } as const;
}
