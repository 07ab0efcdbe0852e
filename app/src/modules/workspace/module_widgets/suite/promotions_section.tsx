import { giftOutline, pricetagOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '@/core/json';
import { asString } from '@/core/json';
import { useContainer } from '@/core/container_react';
import { useStillShown } from '@/modules/workspace/module_widgets/common/widgets';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { deletePromotion } from './campaign_api';
import { CampaignHeader, deleteManaged, PremiumCampaignCard } from './campaign_blocks';
import { EntryList } from './blocks';
import { filtered } from './models';
import { PromotionEditor } from './promotion_editor';
import {
  promotionStatus,
  promotionValueText,
  redemptionsLine,
  scheduleLine,
  PROMOTION_STATUS_COLORS,
} from './promotion_model';

export interface PromotionsSectionProps {
  /** The rows of the payload's "promotions", unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
  /** Drops the section's member so the list is fetched again (after a save or a delete). */
  readonly onChanged: () => void;
}

/** The editor's subject: a new promotion, or the entry being edited. */
type Editing = { entry?: JsonMap } | undefined;

/** The Promotions section: the company's discount promotions, with their editor. */
export function PromotionsSection({ entries, query, onChanged }: PromotionsSectionProps) {
  const api = useContainer().read(workspaceApiProvider);
  const stillShown = useStillShown();
  const [editing, setEditing] = useState<Editing>();
  const shown = filtered(entries, query);
  const now = new Date();

  return (
    <div className="campaign-section">
      <CampaignHeader
        icon={pricetagOutline}
        title="Discount campaigns"
        text="Create targeted offers customers can redeem at checkout."
        buttonLabel="New promotion"
        onAction={() => setEditing({})}
      />
      <EntryList
        entries={shown}
        emptyTitle="No promotions found"
        card={(entry, index) => {
          const status = promotionStatus(entry, now);
          return (
            <PremiumCampaignCard
              key={asString(entry.id) || index}
              title={asString(entry.name)}
              mainIcon={pricetagOutline}
              firstBadge={asString(entry.code)}
              status={status}
              statusColor={PROMOTION_STATUS_COLORS[status]}
              valueText={promotionValueText(entry)}
              description={scheduleLine(entry.validFrom, entry.expiresAt, entry.timeFrames)}
              lineIcon={giftOutline}
              iconLine={redemptionsLine(entry)}
              onEdit={() => setEditing({ entry })}
              onDelete={() =>
                void deleteManaged(
                  'promotion',
                  asString(entry.name),
                  () => deletePromotion(api, asString(entry.id)),
                  onChanged,
                  stillShown,
                )
              }
            />
          );
        }}
      />
      {editing && (
        <PromotionEditor
          entry={editing.entry}
          onClose={(saved) => {
            setEditing(undefined);
            if (saved) onChanged();
          }}
        />
      )}
    </div>
  );
}
