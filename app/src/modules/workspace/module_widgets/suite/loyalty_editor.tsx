import {
  calendarOutline,
  documentTextOutline,
  ribbonOutline,
  sparklesOutline,
} from 'ionicons/icons';
import { TextField } from '@/modules/workspace/module_widgets/common/fields';
import {
  CampaignDateField,
  CampaignEditorSheet,
  EditorSection,
  NameSection,
  TimeWindowSection,
  useCampaignEditor,
  type EditorModel,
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

const CAMPAIGN_EDITOR: EditorModel<CampaignDraft, CampaignField> = {
  draft: campaignDraft,
  fieldErrors: campaignFieldErrors,
  ruleError: campaignRuleError,
  kind: 'campaign',
  section: { name: 'loyalty', listKey: 'campaigns' },
  send: (api, draft, stored) => saveLoyaltyCampaign(api, campaignBody(draft), stored),
};

/** Creates or edits a points-multiplier campaign in a sheet that only its close button dismisses. */
export function CampaignEditor(props: EditorProps) {
  const editor = useCampaignEditor(CAMPAIGN_EDITOR, props);
  const { field } = editor;

  return (
    <CampaignEditorSheet
      editor={editor}
      title={props.entry ? 'Edit campaign' : 'New loyalty campaign'}
      subtitle="Schedule a bonus-points event your customers can understand."
      icon={ribbonOutline}
      activation={{
        title: 'Campaign is active',
        onNote: 'Bonus points will apply during the selected schedule.',
        offNote: 'The campaign is saved but will not award bonus points.',
      }}
      saveLabel="Save campaign"
      busyLabel="Saving campaign…"
    >
      <NameSection
        icon={documentTextOutline}
        title="Campaign details"
        note="Explain the promotion clearly to customers."
        nameLabel={CAMPAIGN_LABELS.name}
        name={field('name')}
      >
        <TextField
          label={CAMPAIGN_LABELS.description}
          {...field('description')}
          lines={3}
          capitalize="sentences"
          maxLength={DESCRIPTION_MAX_LENGTH}
        />
      </NameSection>
      <EditorSection
        icon={sparklesOutline}
        title="Reward multiplier"
        note="For example, 2 means customers earn double points."
      >
        <TextField label={CAMPAIGN_LABELS.multiplier} {...field('multiplier')} decimal />
      </EditorSection>
      <EditorSection
        icon={calendarOutline}
        title="Campaign schedule"
        note="Select the first and last day of this event."
      >
        <CampaignDateField label={CAMPAIGN_LABELS.start} {...field('start')} />
        <CampaignDateField label={CAMPAIGN_LABELS.end} {...field('end')} />
      </EditorSection>
      <TimeWindowSection
        editor={editor}
        title="Daily time windows"
        note="The multiplier applies only during these daily windows."
        allDayNote="No time window means bonus points apply all day."
      />
    </CampaignEditorSheet>
  );
}
