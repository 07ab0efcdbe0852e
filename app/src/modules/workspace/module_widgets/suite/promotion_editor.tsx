import { IonSpinner } from '@ionic/react';
import {
  calculatorOutline,
  calendarOutline,
  cartOutline,
  idCardOutline,
  pricetagOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { asString } from '@/core/json';
import {
  SelectField,
  TextField,
  textOptions,
} from '@/modules/workspace/module_widgets/common/fields';
import {
  CampaignDateField,
  CampaignEditorSheet,
  EditorSection,
  NameSection,
  SwitchRow,
  TimeWindowSection,
  useCampaignEditor,
  type EditorModel,
  type EditorProps,
} from './campaign_blocks';
import { savePromotion } from './campaign_api';
import { rows, suiteRequest } from './models';
import {
  CODE_MAX_LENGTH,
  DISCOUNT_TYPES,
  discountValueLabel,
  promotionBody,
  promotionDraft,
  promotionFieldErrors,
  promotionRuleError,
  PROMOTION_LABELS,
  type PromotionDraft,
  type PromotionField,
} from './promotion_model';
import { useSuiteSection } from './provider';

/** The products, services and menu items a promotion can be limited to. */
function ApplicableItems({
  draft,
  search,
  saving,
  onToggle,
}: {
  draft: PromotionDraft;
  search: string;
  saving: boolean;
  onToggle: (id: string, chosen: boolean) => void;
}) {
  // The same member as the hub's Products & menu section: one request serves both.
  const catalogue = useSuiteSection(suiteRequest('catalogue'));
  if (catalogue.status === 'loading' && catalogue.value === undefined)
    return (
      <div className="campaign-items__loading">
        <IonSpinner name="crescent" aria-label="Loading products and menu" />
      </div>
    );
  if (catalogue.status === 'error')
    return <p className="campaign-items__failure">Unable to load the product and menu list.</p>;
  const needle = search.trim().toLowerCase();
  const items = rows(catalogue.value ?? {}, 'items').filter(
    (item) =>
      item.active === true &&
      item.sellable === true &&
      `${asString(item.name)} ${asString(item.sku)} ${asString(item.type)}`
        .toLowerCase()
        .includes(needle),
  );
  if (items.length === 0)
    return <p className="campaign-items__none">No matching sellable items found.</p>;
  return (
    <ul className="campaign-items" aria-label="Products and menu items">
      {items.map((item) => {
        const id = asString(item.id);
        const subtitle = [asString(item.type), asString(item.sku)].filter((text) => text !== '');
        return (
          <li key={id}>
            <label className={`campaign-item${saving ? ' is-disabled' : ''}`}>
              <input
                type="checkbox"
                checked={draft.applicableItems.includes(id)}
                disabled={saving}
                onChange={(event) => onToggle(id, event.target.checked)}
              />
              <span>
                <strong>{asString(item.name)}</strong>
                <small>{subtitle.join(' · ')}</small>
              </span>
            </label>
          </li>
        );
      })}
    </ul>
  );
}

const PROMOTION_EDITOR: EditorModel<PromotionDraft, PromotionField> = {
  draft: promotionDraft,
  fieldErrors: promotionFieldErrors,
  ruleError: promotionRuleError,
  kind: 'promotion',
  section: { name: 'promotions', listKey: 'promotions' },
  send: (api, draft, stored) => savePromotion(api, promotionBody(draft), stored),
};

/** Creates or edits a discount promotion in a bottom sheet that only its close button dismisses. */
export function PromotionEditor(props: EditorProps) {
  const editor = useCampaignEditor(PROMOTION_EDITOR, props);
  const { draft, change, field, saving } = editor;
  const [search, setSearch] = useState('');

  return (
    <CampaignEditorSheet
      editor={editor}
      title={props.entry ? 'Edit promotion' : 'New promotion'}
      subtitle="Configure the offer customers will use at POS checkout."
      icon={pricetagOutline}
      activation={{
        title: 'Promotion is active',
        onNote: 'Customers can redeem this code within its schedule.',
        offNote: 'The code is saved but cannot be redeemed.',
      }}
      saveLabel="Save promotion"
      busyLabel="Saving promotion…"
    >
      <NameSection
        icon={idCardOutline}
        title="Campaign identity"
        note="Use a memorable name and a short checkout code."
        nameLabel={PROMOTION_LABELS.name}
        name={field('name')}
      >
        <TextField
          label={PROMOTION_LABELS.code}
          {...field('code')}
          capitalize="characters"
          maxLength={CODE_MAX_LENGTH}
        />
      </NameSection>
      <EditorSection
        icon={calculatorOutline}
        title="Discount value"
        note="Choose how the saving is calculated."
      >
        <SelectField
          label="Discount type"
          value={draft.type}
          options={textOptions(DISCOUNT_TYPES)}
          onChange={(type) => change({ type })}
          disabled={saving}
        />
        <TextField label={discountValueLabel(draft.type)} {...field('value')} decimal />
      </EditorSection>
      <EditorSection
        icon={calendarOutline}
        title="Schedule & limits"
        note="Control when the offer runs and how often it can be used."
      >
        <CampaignDateField label={PROMOTION_LABELS.from} {...field('from')} />
        <CampaignDateField label={PROMOTION_LABELS.expiry} {...field('expiry')} />
        <TextField label={PROMOTION_LABELS.maximum} {...field('maximum')} decimal />
      </EditorSection>
      <TimeWindowSection
        editor={editor}
        title="Available time windows"
        note="The code can be used only during these daily time windows."
        allDayNote="No time window means this promotion is available all day."
      />
      <EditorSection
        icon={cartOutline}
        title="Applicable products & menu"
        note={
          draft.appliesToAll
            ? 'This promotion applies to every sellable item.'
            : 'Select the products, services or menu items included.'
        }
      >
        <SwitchRow
          title="Apply to all items"
          note="Recommended default for store-wide promotions."
          value={draft.appliesToAll}
          onChange={saving ? undefined : (appliesToAll) => change({ appliesToAll })}
        />
        {!draft.appliesToAll && (
          <>
            <TextField
              label="Search products or menu"
              value={search}
              onChange={setSearch}
              disabled={saving}
            />
            <ApplicableItems
              draft={draft}
              search={search}
              saving={saving}
              onToggle={(id, chosen) =>
                change((current) => ({
                  applicableItems: chosen
                    ? [...current.applicableItems.filter((item) => item !== id), id]
                    : current.applicableItems.filter((item) => item !== id),
                }))
              }
            />
            <p className="campaign-items__count">{draft.applicableItems.length} item(s) selected</p>
          </>
        )}
      </EditorSection>
    </CampaignEditorSheet>
  );
}
