import { ribbonOutline, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import type { JsonMap } from '@/core/json';
import { asString } from '@/core/json';
import { useContainer } from '@/core/container_react';
import { useStillShown } from '@/modules/workspace/module_widgets/common/widgets';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import { deleteLoyaltyCampaign } from './campaign_api';
import { CampaignHeader, deleteManaged, PremiumCampaignCard } from './campaign_blocks';
import { CampaignEditor } from './loyalty_editor';
import { CAMPAIGN_STATUS_COLORS, campaignStatus, multiplierText } from './loyalty_model';
import { EntryList } from './blocks';
import { filtered } from './models';
import { scheduleLine } from './promotion_model';

export interface LoyaltySectionProps {
  /** The rows of the payload's "campaigns", unfiltered. */
  readonly entries: readonly JsonMap[];
  /** The search text as the Owner typed it, trimmed. */
  readonly query: string;
  /** Drops the section's member so the list is fetched again (after a save or a delete). */
  readonly onChanged: () => void;
}

/** The editor's subject: a new campaign, or the entry being edited. */
type Editing = { entry?: JsonMap } | undefined;

/** The Loyalty campaigns section: the points multiplier campaigns, with their editor. */
export function LoyaltySection({ entries, query, onChanged }: LoyaltySectionProps) {
  const api = useContainer().read(workspaceApiProvider);
  const stillShown = useStillShown();
  const [editing, setEditing] = useState<Editing>();
  const shown = filtered(entries, query);
  const now = new Date();

  return (
    <div className="campaign-section">
      <CampaignHeader
        icon={ribbonOutline}
        title="Points multiplier campaigns"
        text="Reward customers with bonus points during selected periods."
        buttonLabel="New campaign"
        onAction={() => setEditing({})}
      />
      <EntryList
        entries={shown}
        emptyTitle="No loyalty campaigns found"
        card={(entry, index) => {
          const status = campaignStatus(entry, now);
          const multiplier = multiplierText(entry);
          return (
            <PremiumCampaignCard
              key={asString(entry.id) || index}
              title={asString(entry.name)}
              mainIcon={ribbonOutline}
              firstBadge={`${multiplier}× POINTS`}
              status={status}
              statusColor={CAMPAIGN_STATUS_COLORS[status]}
              valueText={`${multiplier}× rewards`}
              description={asString(entry.description)}
              lineIcon={timeOutline}
              iconLine={scheduleLine(entry.startDate, entry.endDate, entry.timeFrames)}
              onEdit={() => setEditing({ entry })}
              onDelete={() =>
                void deleteManaged(
                  'campaign',
                  asString(entry.name),
                  () => deleteLoyaltyCampaign(api, asString(entry.id)),
                  onChanged,
                  stillShown,
                )
              }
            />
          );
        }}
      />
      {editing && (
        <CampaignEditor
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
