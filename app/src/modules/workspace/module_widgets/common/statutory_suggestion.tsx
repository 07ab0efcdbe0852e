import { calculatorOutline } from 'ionicons/icons';
import { statutoryAmounts, type StatutoryAmounts, type StatutoryCategory } from '@tolvex/statutory';
import { Icon } from './icon';
import { money } from './format';
import './statutory_suggestion.css';

/**
 * "Use suggested amounts": fills a form's six statutory fields with what the KWSP, SOCSO and EIS
 * schedules give for a wage. Shown only once the wage is a valid amount; nothing is filled until
 * it is tapped, so amounts typed by hand stay as they are.
 */
export function StatutorySuggestion({
  wage,
  category,
  onUse,
}: {
  wage: number | undefined;
  category: StatutoryCategory;
  onUse: (amounts: StatutoryAmounts) => void;
}) {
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
        From the KWSP, SOCSO and EIS schedules for {money(wage)}, {category}.
      </small>
    </div>
  );
}
