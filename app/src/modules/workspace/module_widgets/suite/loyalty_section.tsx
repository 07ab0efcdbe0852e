import { ribbonOutline, timeOutline } from 'ionicons/icons';
import type { JsonMap } from '@/core/json';
import { asString } from '@/core/json';
import { deleteLoyaltyCampaign } from './campaign_api';
import { CampaignSection } from './campaign_blocks';
import { CampaignEditor } from './loyalty_editor';
import { CAMPAIGN_STATUS_COLORS, campaignStatus, multiplierText } from './loyalty_model';
import { scheduleLine } from './promotion_model';

export interface LoyaltySectionProps {
  /** The rows of the payload's "campaigns", unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
  /** Drops the section's member so the list is fetched again (after a save or a delete). */
  readonly onChanged: () => void;
}

/** The Loyalty campaigns section: the points multiplier campaigns, with their editor. */
export function LoyaltySection({ entries, query, onChanged }: LoyaltySectionProps) {
  return (
    <CampaignSection
      header={{
        icon: ribbonOutline,
        title: 'Points multiplier campaigns',
        text: 'Reward customers with bonus points during selected periods.',
        buttonLabel: 'New campaign',
      }}
      entries={entries}
      query={query}
      emptyTitle="No loyalty campaigns found"
      kind="campaign"
      card={(entry, now) => {
        const status = campaignStatus(entry, now);
        const multiplier = multiplierText(entry);
        return {
          title: asString(entry.name),
          mainIcon: ribbonOutline,
          firstBadge: `${multiplier}× POINTS`,
          status,
          statusColor: CAMPAIGN_STATUS_COLORS[status],
          valueText: `${multiplier}× rewards`,
          description: asString(entry.description),
          lineIcon: timeOutline,
          iconLine: scheduleLine(entry.startDate, entry.endDate, entry.timeFrames),
        };
      }}
      remove={deleteLoyaltyCampaign}
      Editor={CampaignEditor}
      onChanged={onChanged}
    />
  );
}
