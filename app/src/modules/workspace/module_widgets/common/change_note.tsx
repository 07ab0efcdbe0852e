import {
  CHANGE_ARROWS,
  changeBetween,
  changeText,
  changeTone,
  type FigureSense,
} from './period_change';
import './change_note.css';

/**
 * The line under a figure that compares it with the previous period, coloured by whether the
 * change is good news for that figure. Holds its line (empty) while the previous figure loads.
 */
export function ChangeNote({
  current,
  previous,
  label,
  sense,
}: {
  current: number | undefined;
  previous: number | undefined;
  /** The previous period's name, as in "vs Dec 2026". */
  label: string;
  sense: FigureSense;
}) {
  if (current === undefined || previous === undefined) {
    return <span className="tolvex-change-note" aria-hidden="true" />;
  }
  const change = changeBetween(current, previous);
  const text = changeText(change, label);
  const direction =
    change.direction === 'none' || change.percent === undefined ? undefined : change.direction;
  return (
    <span className={`tolvex-change-note tolvex-change-note--${changeTone(change, sense)}`}>
      {direction ? (
        <>
          {/* Read as a word: a screen reader names the triangle by its shape. */}
          <span role="img" aria-label={direction === 'up' ? 'Up' : 'Down'}>
            {CHANGE_ARROWS[direction]}
          </span>
          {text.slice(CHANGE_ARROWS[direction].length)}
        </>
      ) : (
        text
      )}
    </span>
  );
}
