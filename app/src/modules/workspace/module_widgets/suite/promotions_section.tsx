/*
 * Shows the discount promotions by handing `CampaignSection` its texts, the delete call, the
 * editor and a function that turns one raw entry into a card. The caller's props are spread first,
 * so a prop set here wins over one of the same name in `list`.
 */
import { giftOutline, pricetagOutline } from 'ionicons/icons';
import { asString } from '@/core/json';
import { deletePromotion } from './campaign_api';
import { CampaignSection, type CampaignListProps } from './campaign_blocks';
import { PromotionEditor } from './promotion_editor';
import {
  PROMOTION_STATUS_COLORS,
  promotionStatus,
  promotionValueText,
  redemptionsLine,
  scheduleLine,
} from './promotion_model';

/** The Promotions section: the company's discount promotions, with their editor. */
export function PromotionsSection(list: CampaignListProps) {
  return (
    <CampaignSection
      {...list}
      header={{
        icon: pricetagOutline,
        title: 'Discount campaigns',
        text: 'Create targeted offers customers can redeem at checkout.',
        buttonLabel: 'New promotion',
      }}
      emptyTitle="No promotions found"
      kind="promotion"
      card={(entry, now) => {
        // Worked out once, so badge and colour cannot disagree: an entry that expired yesterday
        // reads Expired in the error colour even while its switch is still on.
        const status = promotionStatus(entry, now);
        return {
          title: asString(entry.name),
          mainIcon: pricetagOutline,
          firstBadge: asString(entry.code),
          status,
          statusColor: PROMOTION_STATUS_COLORS[status],
          valueText: promotionValueText(entry),
          description: scheduleLine(entry.validFrom, entry.expiresAt, entry.timeFrames),
          lineIcon: giftOutline,
          iconLine: redemptionsLine(entry),
        };
      }}
      remove={deletePromotion}
      Editor={PromotionEditor}
    />
  );
}
