import { IonIcon } from '@ionic/react';
import {
  businessOutline,
  chatbubbleEllipsesOutline,
  createOutline,
  headsetOutline,
  logOutOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useContainer } from '@/core/container_react';
import { useRouter } from '@/core/router';
import { signOut } from '@/core/session';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { ModulePage } from '@/modules/workspace/module_widgets/common/module_page';
import {
  RevealActionCard,
  SectionCard,
  useStillShown,
} from '@/modules/workspace/module_widgets/common/widgets';
import { CompanyForm } from './company_form';
import { SupportTicketForm } from './support_ticket_form';
import './settings.css';

export interface SettingsViewProps {
  data: WorkspaceData;
}

type OpenSheet = 'company' | 'Support' | 'Feedback' | undefined;

function ProfileValue({ label, value }: { label: string; value: string }) {
  return (
    <div className="settings-profile__pair">
      <span className="settings-profile__label">{label}</span>
      <strong className="settings-profile__value">{value}</strong>
    </div>
  );
}

/** The Settings module: the company profile, support and feedback, and sign-out. */
export function SettingsView({ data }: SettingsViewProps) {
  const container = useContainer();
  const router = useRouter();
  const stillShown = useStillShown();
  const [revealed, setRevealed] = useState(false);
  const [sheet, setSheet] = useState<OpenSheet>();
  const { company } = data;
  const closeSheet = () => setSheet(undefined);

  return (
    <ModulePage title="Settings" subtitle="Business app settings." className="settings-view">
      <RevealActionCard
        expanded={revealed}
        onToggle={() => setRevealed((shown) => !shown)}
        card={
          <SectionCard
            title="Company profile"
            subtitle="Used on reports and payslips"
            icon={businessOutline}
          >
            <div className="settings-profile">
              <ProfileValue label="Company" value={company.name} />
              <ProfileValue
                label="Registration no."
                value={company.registrationNo || 'Not provided'}
              />
              <ProfileValue label="Phone" value={company.phone} />
              <ProfileValue label="Company type" value={company.companyType} />
              <ProfileValue label="Address" value={company.address} />
            </div>
          </SectionCard>
        }
        actions={[
          { label: 'Edit company', icon: createOutline, onAction: () => setSheet('company') },
        ]}
      />
      <div className="settings-requests">
        {(['Support', 'Feedback'] as const).map((type) => (
          <button
            key={type}
            type="button"
            className="tolvex-button tolvex-button--outlined settings-button"
            onClick={() => setSheet(type)}
          >
            <IonIcon
              icon={type === 'Support' ? headsetOutline : chatbubbleEllipsesOutline}
              aria-hidden="true"
            />
            {type}
          </button>
        ))}
      </div>
      <button
        type="button"
        className="tolvex-button tolvex-button--outlined settings-button settings-sign-out"
        onClick={() => void signOut(container, stillShown, router.go)}
      >
        <IonIcon icon={logOutOutline} aria-hidden="true" />
        Sign out
      </button>
      {sheet === 'company' && <CompanyForm company={company} onClose={closeSheet} />}
      {(sheet === 'Support' || sheet === 'Feedback') && (
        <SupportTicketForm type={sheet} phone={company.phone} onClose={closeSheet} />
      )}
    </ModulePage>
  );
}
