import { calculatorOutline } from 'ionicons/icons';
import { statutoryAmounts, type StatutoryAmounts, type StatutoryCategory } from '@tolvex/statutory';
import { Icon } from './icon';
import { money } from './format';
import { parseDecimal } from './numbers';
import './statutory_suggestion.css';

/** Past this a typed wage is surely a slip, not a monthly wage. */
const MAX_WAGE = 10_000_000;

/** An amount in a sentence, kept on one line ("RM" never parted from its figure). */
export function Amount({ value }: { value: number }) {
  return <span className="tolvex-amount">{money(value)}</span>;
}

/** The monthly wage a typed amount holds, when it is one the schedules can answer for. */
export function wageOf(text: string): number | undefined {
  const wage = parseDecimal(text);
  return wage !== undefined && wage > 0 && wage <= MAX_WAGE ? wage : undefined;
}

/**
 * "Use suggested amounts": fills a form's six statutory fields with what the KWSP, SOCSO and EIS
 * schedules give for a wage. Shown only once the wage is a valid amount; nothing is filled until
 * it is tapped, so amounts typed by hand stay as they are.
 */
export function StatutorySuggestion({
  wageText,
  category,
  onUse,
}: {
  /** The wage as its field holds it. */
  wageText: string;
  category: StatutoryCategory;
  onUse: (amounts: StatutoryAmounts) => void;
}) {
  const wage = wageOf(wageText);
  if (wage === undefined) return null;
  return (
    <div className="tolvex-statutory-suggestion">
      <button
        type="button"
        className="tolvex-button tolvex-button--outlined"
        onClick={() => onUse(statutoryAmounts(wage, category))}
      >
        <Icon icon={calculatorOutline} />
        Use suggested amounts
      </button>
      <small>
        From the KWSP, SOCSO and EIS schedules for <Amount value={wage} />, {category}.
      </small>
    </div>
  );
}
