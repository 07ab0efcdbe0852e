import { ribbonOutline, timeOutline } from 'ionicons/icons';
import { asString } from '@/core/json';
import { deleteLoyaltyCampaign } from './campaign_api';
import { CampaignSection, type CampaignListProps } from './campaign_blocks';
import { CampaignEditor } from './loyalty_editor';
import { CAMPAIGN_STATUS_COLORS, campaignStatus, multiplierText } from './loyalty_model';
import { scheduleLine } from './promotion_model';

/** The Loyalty campaigns section: the points multiplier campaigns, with their editor. */
export function LoyaltySection(list: CampaignListProps) {
  return (
    <CampaignSection
      {...list}
      header={{
        icon: ribbonOutline,
        title: 'Points multiplier campaigns',
        text: 'Reward customers with bonus points during selected periods.',
        buttonLabel: 'New campaign',
      }}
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
    />
  );
}
