import { IonIcon } from '@ionic/react';
import type { BackButtonEvent } from '@ionic/core/components';
import { useQueryClient } from '@tanstack/react-query';
import {
  analyticsOutline,
  checkboxOutline,
  close,
  cloudOfflineOutline,
  cubeOutline,
  documentTextOutline,
  peopleOutline,
  pricetagOutline,
  refresh,
  restaurantOutline,
  ribbonOutline,
  searchOutline,
} from 'ionicons/icons';
import { Suspense, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { valueOf } from '@/core/async_state';
import { errorDisplayText } from '@/core/errors';
import { ExportButton } from '@/modules/workspace/module_widgets/file_viewer';
import { InventoryStockList } from '@/modules/workspace/module_widgets/inventory';
import { FOCUS_RETURN_ATTRIBUTE } from '@/modules/workspace/module_widgets/common/focus_landing';
import { ModulePage, PageLoading } from '@/modules/workspace/module_widgets/common/module_page';
import { EmptyState, IconButton } from '@/modules/workspace/module_widgets/common/widgets';
import { AttendanceSection } from './attendance_section';
import { CatalogueSection } from './catalogue_section';
import { CustomersSection } from './customers_section';
import { DocumentsSection, type DocumentType } from './documents_section';
import { LoyaltySection } from './loyalty_section';
import {
  comparedReportPeriod,
  reportPeriod,
  rows,
  SECTION_TITLES,
  SUITE_SECTIONS,
  suiteRequest,
  type SuitePayload,
  type SuiteRequest,
  type SuiteSection,
} from './models';
import { PromotionsSection } from './promotions_section';
import { dropSuiteSection, useSuiteSection } from './provider';
import { PeriodSwitch, ReportsSection, reportCsv, reportFileName } from './reports_section';
import './view.css';

const SECTION_ICONS: Readonly<Record<SuiteSection, string>> = {
  documents: documentTextOutline,
  inventory: cubeOutline,
  catalogue: restaurantOutline,
  attendance: checkboxOutline,
  reports: analyticsOutline,
  customers: peopleOutline,
  promotions: pricetagOutline,
  loyalty: ribbonOutline,
};

/** Above the module's own handler (minimise) and below the shell's, which closes sheets first. */
const SECTION_BACK_PRIORITY = 50;

/** The page's choices that outlive a visit to a section. */
interface Choices {
  documentType: DocumentType;
  yearly: boolean;
}

function Hub({
  onOpen,
  returnedFrom,
}: {
  onOpen: (section: SuiteSection) => void;
  /** The section just left: its tile takes back the focus that leaving it lost. */
  returnedFrom: SuiteSection | null;
}) {
  return (
    <ModulePage title="Business" subtitle="Your Velto Suite operations in one place.">
      <div className="suite-hub">
        {SUITE_SECTIONS.map((section) => (
          <button
            key={section}
            {...(section === returnedFrom ? { [FOCUS_RETURN_ATTRIBUTE]: '' } : {})}
            type="button"
            className="suite-tile"
            onClick={() => onOpen(section)}
          >
            <span className="tolvex-icon-tile suite-tile__icon">
              <IonIcon icon={SECTION_ICONS[section]} aria-hidden="true" />
            </span>
            <strong>{SECTION_TITLES[section].title}</strong>
            <small>{SECTION_TITLES[section].subtitle}</small>
          </button>
        ))}
      </div>
    </ModulePage>
  );
}

function SectionError({ error, onRetry }: { error: unknown; onRetry: () => void }) {
  return (
    <div className="suite-error-panel" role="alert">
      <EmptyState
        icon={cloudOfflineOutline}
        title="Unable to load this section"
        message={errorDisplayText(error)}
      />
      <button type="button" className="tolvex-button tolvex-button--filled" onClick={onRetry}>
        <IonIcon icon={refresh} aria-hidden="true" />
        Try again
      </button>
    </div>
  );
}

function SectionContent({
  section,
  payload,
  query,
  request,
  compared,
  today,
  choices,
  onChoices,
}: {
  section: SuiteSection;
  payload: SuitePayload;
  query: string;
  request: SuiteRequest;
  /** The report of the period Reports is compared with (once loaded), and its name. */
  compared: { label: string; payload: SuitePayload | undefined } | undefined;
  /** The local day the page was built on. */
  today: Date;
  choices: Choices;
  onChoices: (choices: Choices) => void;
}): ReactNode {
  switch (section) {
    case 'documents':
      return (
        <DocumentsSection
          payload={payload}
          query={query}
          documentType={choices.documentType}
          onDocumentType={(documentType) => onChoices({ ...choices, documentType })}
          today={today}
        />
      );
    case 'inventory':
      return (
        <Suspense fallback={<PageLoading label="Loading" />}>
          <InventoryStockList items={payload.items} query={query} lowStockOnly={false} />
        </Suspense>
      );
    case 'catalogue':
      return <CatalogueSection payload={payload} query={query} />;
    case 'attendance':
      return <AttendanceSection payload={payload} query={query} />;
    case 'reports':
      return (
        <ReportsSection
          payload={payload}
          start={request.start}
          end={request.end}
          compared={compared!}
        />
      );
    case 'customers':
      return <CustomersSection payload={payload} query={query} />;
    case 'promotions':
      return <PromotionsSection entries={rows(payload, 'promotions')} query={query} />;
    case 'loyalty':
      return <LoyaltySection entries={rows(payload, 'campaigns')} query={query} />;
  }
}

/** An open section: its heading with the way back, the search, and what its feed holds. */
function OpenSection({
  section,
  choices,
  onChoices,
  onBack,
}: {
  section: SuiteSection;
  choices: Choices;
  onChoices: (choices: Choices) => void;
  onBack: () => void;
}) {
  const client = useQueryClient();
  const [text, setText] = useState('');
  const query = text.trim();
  const today = new Date();
  const period = reportPeriod(today, choices.yearly);
  const reports = section === 'reports';
  const request = reports ? suiteRequest(section, period.start, period.end) : suiteRequest(section);
  const compared = reports ? comparedReportPeriod(period, today) : undefined;
  const comparedRequest = compared ? suiteRequest(section, compared.start, compared.end) : request;
  const state = useSuiteSection(request);
  // Fetched beside the report rather than after it; any other section watches its own request
  // a second time here, which asks nothing more.
  const previous = valueOf(useSuiteSection(comparedRequest));
  const drop = async () => {
    await Promise.all([
      dropSuiteSection(client, request),
      compared && dropSuiteSection(client, comparedRequest),
    ]);
  };
  const rootRef = useRef<HTMLDivElement>(null);

  // The system back action leaves the section for the hub while this page is the one shown.
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(SECTION_BACK_PRIORITY, (processNextHandler) => {
        const root = rootRef.current;
        if (root && !root.closest('[hidden]')) onBack();
        else processNextHandler();
      });
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, [onBack]);

  const { title, subtitle } = SECTION_TITLES[section];
  let content: ReactNode;
  if (state.status === 'error') content = <SectionError error={state.error} onRetry={drop} />;
  else if (state.hasValue)
    content = (
      <SectionContent
        section={section}
        payload={state.value as SuitePayload}
        query={query}
        request={request}
        compared={compared && { label: compared.label, payload: previous }}
        today={today}
        choices={choices}
        onChoices={onChoices}
      />
    );
  else content = <PageLoading label={`Loading ${title}`} />;

  return (
    <ModulePage
      title={title}
      subtitle={subtitle}
      action={
        <span className="suite-actions">
          {reports && state.hasValue && (
            <ExportButton
              makeFile={async () => ({
                name: reportFileName(request.start, request.end),
                content: reportCsv(state.value as SuitePayload, request.start, request.end),
              })}
            />
          )}
          <IconButton icon={close} label="Back to Business" variant="tonal" onClick={onBack} />
        </span>
      }
      onRefresh={drop}
    >
      <div ref={rootRef} className="suite-section">
        {section === 'reports' ? (
          <PeriodSwitch
            yearly={choices.yearly}
            onChange={(yearly) => onChoices({ ...choices, yearly })}
          />
        ) : (
          <label className="suite-search">
            <IonIcon icon={searchOutline} aria-hidden="true" />
            <input
              type="search"
              value={text}
              placeholder="Search this list"
              aria-label="Search this list"
              enterKeyHint="search"
              onChange={(event) => setText(event.target.value)}
            />
          </label>
        )}
        {content}
      </div>
    </ModulePage>
  );
}

/**
 * The Business module: a hub of the suite's eight sections; a tile turns the page into that
 * section. The document type and the report period chosen stay for the next visit.
 */
export function SuiteView() {
  const [section, setSection] = useState<SuiteSection | null>(null);
  const [leftSection, setLeftSection] = useState<SuiteSection | null>(null);
  const [choices, setChoices] = useState<Choices>({
    documentType: 'Sales Invoice',
    yearly: false,
  });
  const back = useCallback(() => {
    setLeftSection(section);
    setSection(null);
  }, [section]);
  if (section === null) return <Hub onOpen={setSection} returnedFrom={leftSection} />;
  return (
    <OpenSection
      key={section}
      section={section}
      choices={choices}
      onChoices={setChoices}
      onBack={back}
    />
  );
}
