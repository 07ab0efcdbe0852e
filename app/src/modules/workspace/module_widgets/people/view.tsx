import {
  add,
  eyeOutline,
  pencilOutline,
  peopleOutline,
  personAddOutline,
  personOutline,
  trashOutline,
} from 'ionicons/icons';
import { memo, useState } from 'react';
import { useStateProvider } from '@/core/container_react';
import { errorText } from '@/core/errors';
import type { Advance, Employee, WorkspaceData } from '@/modules/workspace/shared/models';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import { ModulePage } from '@/modules/workspace/module_widgets/common/module_page';
import { RevealCardList } from '@/modules/workspace/module_widgets/common/reveal_card_list';
import { SegmentedControl } from '@/modules/workspace/module_widgets/common/segmented';
import {
  confirmDelete,
  IconButton,
  message,
  money,
  SectionCard,
  shortDate,
  useStillShown,
  type RevealCardAction,
} from '@/modules/workspace/module_widgets/common/widgets';
import { PrivacyScreenWhile } from '@/modules/workspace/module_widgets/payroll';
import { AdvanceDetails } from './advance_details';
import { AdvanceForm } from './advance_form';
import { EmployeeDetails } from './employee_details';
import { EmployeeForm } from './employee_form';
import { handshake } from './icons';
import { listedAdvances, listedEmployees } from './models';
import { usePeopleMutations } from './provider';
import './view.css';

type Tab = 'employees' | 'advances';

const TABS = [
  { value: 'employees', label: 'Employees', icon: peopleOutline },
  { value: 'advances', label: 'Advances', icon: handshake },
] as const;

type Sheet =
  | { kind: 'employee-form'; employee?: Employee }
  | { kind: 'employee-details'; employee: Employee }
  | { kind: 'advance-form'; advance?: Advance }
  | { kind: 'advance-details'; advance: Advance };

export interface PeopleViewProps {
  data: WorkspaceData;
  /** Whether the screen is the one on view; salaries stay out of screenshots only while it is. */
  shown?: boolean;
}

/** The company's employees and their salary advances. */
export function PeopleView({ data, shown = true }: PeopleViewProps) {
  return (
    <>
      <PrivacyScreenWhile active={shown} />
      <PeopleScreen data={data} />
    </>
  );
}

/** The screen apart from `shown`, so a switch of modules does not render it again. */
const PeopleScreen = memo(function PeopleScreen({ data }: { data: WorkspaceData }) {
  const mutations = usePeopleMutations();
  const stillShown = useStillShown();
  const [branchId] = useStateProvider(selectedBranchIdProvider);
  const [tab, setTab] = useState<Tab>('employees');
  const [expanded, setExpanded] = useState<string | null>(null);
  const [sheet, setSheet] = useState<Sheet | null>(null);

  const toggle = (key: string) => setExpanded((current) => (current === key ? null : key));
  const closeSheet = () => setSheet(null);

  const deleteRecord = async (
    title: string,
    body: string,
    remove: () => Promise<void>,
    done: string,
  ) => {
    if (!(await confirmDelete(title, body))) return;
    try {
      await remove();
      if (stillShown()) void message(done);
    } catch (error) {
      if (stillShown()) void message(errorText(error), true);
    }
  };

  const employeeActions = (employee: Employee): RevealCardAction[] => [
    {
      label: 'View',
      icon: eyeOutline,
      reads: true,
      onAction: () => setSheet({ kind: 'employee-details', employee }),
    },
    {
      label: 'Edit',
      icon: pencilOutline,
      onAction: () => setSheet({ kind: 'employee-form', employee }),
    },
    {
      label: 'Delete',
      icon: trashOutline,
      destructive: true,
      onAction: () =>
        void deleteRecord(
          'Delete employee?',
          `Pending advances linked to ${employee.name} may also be removed.`,
          () => mutations.deleteEmployee(employee),
          'Employee deleted',
        ),
    },
  ];

  const advanceActions = (advance: Advance): RevealCardAction[] => [
    {
      label: 'View',
      icon: eyeOutline,
      reads: true,
      onAction: () => setSheet({ kind: 'advance-details', advance }),
    },
    {
      label: 'Edit',
      icon: pencilOutline,
      onAction: () => setSheet({ kind: 'advance-form', advance }),
    },
    {
      label: 'Delete',
      icon: trashOutline,
      destructive: true,
      onAction: () =>
        void deleteRecord(
          'Delete salary advance?',
          `Delete the advance for ${advance.employee}?`,
          () => mutations.deleteAdvance(advance),
          'Advance deleted',
        ),
    },
  ];

  const employees = listedEmployees(data.employees, branchId);
  const advances = listedAdvances(data.advances, branchId);

  return (
    <ModulePage
      title="People"
      subtitle="Employees, statutory details and salary advances."
      className="people-view"
      action={
        tab === 'employees' ? (
          <IconButton
            icon={personAddOutline}
            label="Add employee"
            variant="filled"
            writes
            onClick={() => setSheet({ kind: 'employee-form' })}
          />
        ) : (
          <IconButton
            icon={add}
            label="New advance"
            variant="filled"
            writes
            onClick={() => setSheet({ kind: 'advance-form' })}
          />
        )
      }
    >
      <SegmentedControl
        label="People lists"
        segments={TABS}
        value={tab}
        onChange={(next) => {
          setTab(next);
          setExpanded(null);
        }}
      />
      {tab === 'employees' && (
        <RevealCardList
          records={employees}
          className="people-list"
          openKey={expanded}
          onToggle={toggle}
          keyOf={(employee) => `employee-${employee.id}`}
          card={(employee) => <EmployeeCard employee={employee} />}
          actions={employeeActions}
          empty={{
            section: 'Employees',
            icon: peopleOutline,
            title: 'No employees yet',
            message: 'Add an employee to begin HR and payroll setup.',
          }}
        />
      )}
      {tab === 'advances' && (
        <RevealCardList
          records={advances}
          className="people-list"
          openKey={expanded}
          onToggle={toggle}
          keyOf={(advance) => `advance-${advance.id}`}
          card={(advance) => <AdvanceCard advance={advance} />}
          actions={advanceActions}
          empty={{
            section: 'Salary advances',
            icon: handshake,
            title: 'No advances recorded',
            message: 'Create an advance and it will be deducted by payroll.',
          }}
        />
      )}
      {sheet?.kind === 'employee-form' && (
        <EmployeeForm record={sheet.employee} onClose={closeSheet} />
      )}
      {sheet?.kind === 'employee-details' && (
        <EmployeeDetails employee={sheet.employee} onClose={closeSheet} />
      )}
      {sheet?.kind === 'advance-form' && (
        <AdvanceForm record={sheet.advance} employees={data.employees} onClose={closeSheet} />
      )}
      {sheet?.kind === 'advance-details' && (
        <AdvanceDetails advance={sheet.advance} onClose={closeSheet} />
      )}
    </ModulePage>
  );
});

function EmployeeCard({ employee }: { employee: Employee }) {
  return (
    <SectionCard
      title={employee.name}
      subtitle={`${employee.designation} · ${employee.status}`}
      icon={personOutline}
    >
      <div className="people-card">
        <div className="people-card__salary">
          <span>Base salary</span>
          <strong>{money(employee.salary)}</strong>
        </div>
        <span className="people-card__line">IC: {employee.ic}</span>
        {employee.joiningDate !== '' && (
          <span className="people-card__line">Joined: {shortDate(employee.joiningDate)}</span>
        )}
      </div>
    </SectionCard>
  );
}

function AmountRow({ label, amount, strong }: { label: string; amount: number; strong?: boolean }) {
  return (
    <div className={`people-amount${strong ? ' people-amount--strong' : ''}`}>
      <span>{label}</span>
      <span className="people-amount__value">{money(amount)}</span>
    </div>
  );
}

function AdvanceCard({ advance }: { advance: Advance }) {
  return (
    <SectionCard
      title={advance.employee}
      subtitle={`${shortDate(advance.date)} · ${advance.status}`}
      icon={handshake}
    >
      <div className="people-card">
        <AmountRow label="Advance" amount={advance.amount} />
        <AmountRow label="Repaid" amount={advance.deductedAmount} />
        <hr className="tolvex-divider" />
        <AmountRow label="Outstanding" amount={advance.outstanding} strong />
        {advance.notes !== '' && <p className="people-card__notes">{advance.notes}</p>}
      </div>
    </SectionCard>
  );
}
