import {
  calendarOutline,
  documentTextOutline,
  ribbonOutline,
  sparklesOutline,
  timeOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { asString } from '@/core/json';
import { useContainer } from '@/core/container_react';
import { TextField } from '@/modules/workspace/module_widgets/common/fields';
import { workspaceApiProvider } from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  CampaignDateField,
  CampaignEditorSheet,
  EditorSection,
  TimeWindowEditor,
  useEditorSave,
  type EditorProps,
} from './campaign_blocks';
import { saveLoyaltyCampaign } from './campaign_api';
import {
  CAMPAIGN_LABELS,
  campaignBody,
  campaignDraft,
  campaignFieldErrors,
  campaignRuleError,
  DESCRIPTION_MAX_LENGTH,
  type CampaignDraft,
  type CampaignField,
} from './loyalty_model';
import { NAME_MAX_LENGTH } from './promotion_model';

/** Creates or edits a points-multiplier campaign in a sheet that only its close button dismisses. */
export function CampaignEditor({ entry, onClose }: EditorProps) {
  const api = useContainer().read(workspaceApiProvider);
  const {
    sheet,
    form,
    fieldErrors,
    error,
    saving,
    save: run,
  } = useEditorSave<CampaignField>(onClose);
  const [draft, setDraft] = useState(() => campaignDraft(entry));
  const change = (patch: Partial<CampaignDraft>) =>
    setDraft((current) => ({ ...current, ...patch }));
  const save = () =>
    run(
      campaignFieldErrors(draft),
      () => campaignRuleError(draft),
      () => saveLoyaltyCampaign(api, campaignBody(draft), asString(entry?.id)),
    );

  return (
    <CampaignEditorSheet
      sheet={sheet}
      form={form}
      title={entry ? 'Edit campaign' : 'New loyalty campaign'}
      subtitle="Schedule a bonus-points event your customers can understand."
      icon={ribbonOutline}
      activation={{
        title: 'Campaign is active',
        onNote: 'Bonus points will apply during the selected schedule.',
        offNote: 'The campaign is saved but will not award bonus points.',
        value: draft.active,
      }}
      onActiveChange={(active) => change({ active })}
      error={error}
      saving={saving}
      saveLabel="Save campaign"
      busyLabel="Saving campaign…"
      onSave={() => void save()}
    >
      <EditorSection
        icon={documentTextOutline}
        title="Campaign details"
        note="Explain the promotion clearly to customers."
      >
        <TextField
          label={CAMPAIGN_LABELS.name}
          value={draft.name}
          onChange={(name) => change({ name })}
          error={fieldErrors.name}
          capitalize="sentences"
          maxLength={NAME_MAX_LENGTH}
        />
        <TextField
          label={CAMPAIGN_LABELS.description}
          value={draft.description}
          onChange={(description) => change({ description })}
          error={fieldErrors.description}
          lines={3}
          capitalize="sentences"
          maxLength={DESCRIPTION_MAX_LENGTH}
        />
      </EditorSection>
      <EditorSection
        icon={sparklesOutline}
        title="Reward multiplier"
        note="For example, 2 means customers earn double points."
      >
        <TextField
          label={CAMPAIGN_LABELS.multiplier}
          value={draft.multiplier}
          onChange={(multiplier) => change({ multiplier })}
          error={fieldErrors.multiplier}
          decimal
        />
      </EditorSection>
      <EditorSection
        icon={calendarOutline}
        title="Campaign schedule"
        note="Select the first and last day of this event."
      >
        <CampaignDateField
          label={CAMPAIGN_LABELS.start}
          value={draft.start}
          onChange={(start) => change({ start })}
          error={fieldErrors.start}
        />
        <CampaignDateField
          label={CAMPAIGN_LABELS.end}
          value={draft.end}
          onChange={(end) => change({ end })}
          error={fieldErrors.end}
        />
      </EditorSection>
      <EditorSection
        icon={timeOutline}
        title="Daily time windows"
        note={
          draft.timeFrames.length > 0
            ? 'The multiplier applies only during these daily windows.'
            : 'No time window means bonus points apply all day.'
        }
      >
        <TimeWindowEditor
          windows={draft.timeFrames}
          onChange={(timeFrames) => change({ timeFrames })}
          saving={saving}
        />
      </EditorSection>
    </CampaignEditorSheet>
  );
}
