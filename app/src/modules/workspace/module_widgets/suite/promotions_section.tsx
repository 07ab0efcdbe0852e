import { giftOutline, pricetagOutline } from 'ionicons/icons';
import type { JsonMap } from '@/core/json';
import { asString } from '@/core/json';
import { deletePromotion } from './campaign_api';
import { CampaignSection } from './campaign_blocks';
import { PromotionEditor } from './promotion_editor';
import {
  PROMOTION_STATUS_COLORS,
  promotionStatus,
  promotionValueText,
  redemptionsLine,
  scheduleLine,
} from './promotion_model';

export interface PromotionsSectionProps {
  /** The rows of the payload's "promotions", unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
  /** Drops the section's member so the list is fetched again (after a save or a delete). */
  readonly onChanged: () => void;
}

/** The Promotions section: the company's discount promotions, with their editor. */
export function PromotionsSection({ entries, query, onChanged }: PromotionsSectionProps) {
  return (
    <CampaignSection
      header={{
        icon: pricetagOutline,
        title: 'Discount campaigns',
        text: 'Create targeted offers customers can redeem at checkout.',
        buttonLabel: 'New promotion',
      }}
      entries={entries}
      query={query}
      emptyTitle="No promotions found"
      kind="promotion"
      card={(entry, now) => {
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
      onChanged={onChanged}
    />
  );
}
