import { setupIonicReact } from '@ionic/react';
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { add, close, create, eye, trash } from 'ionicons/icons';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import {
  FormSheet,
  IconButton,
  OFFLINE_REASON,
  OnlineContext,
  RevealActionCard,
  SectionCard,
  useWriteButton,
} from './widgets';

/** A plain button of a screen's own that starts a change. */
function ApproveButton({ onClick }: { onClick: () => void }) {
  const writeButton = useWriteButton();
  return (
    <button type="button" onClick={onClick} {...writeButton}>
      Approve
    </button>
  );
}

beforeAll(() => setupIonicReact({ mode: 'md' }));

const states = [
  ['online', true],
  ['offline', false],
] as const;

describe.each(states)('the kit’s controls that change data, %s', (_, online) => {
  it('FormSheet: Save is off with the reason, and what was typed stays', async () => {
    const onSave = vi.fn();
    render(
      <OnlineContext value={online}>
        <FormSheet isOpen onClose={() => {}} title="Edit income" onSave={onSave} saving={false}>
          <label>
            Details <input />
          </label>
        </FormSheet>
      </OnlineContext>,
    );
    const heading = await screen.findByRole('heading', { name: 'Edit income' });
    const sheet = heading.closest('ion-modal') as HTMLElement;
    await userEvent.type(within(sheet).getByLabelText('Details'), 'Rent');
    const save = within(sheet).getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    expect(onSave).toHaveBeenCalledTimes(online ? 1 : 0);
    if (online) {
      expect(save).toBeEnabled();
      expect(within(sheet).queryByText(OFFLINE_REASON)).not.toBeInTheDocument();
    } else {
      expect(save).toBeDisabled();
      expect(save).toHaveAccessibleDescription(OFFLINE_REASON);
    }
    expect(within(sheet).getByLabelText('Details')).toHaveValue('Rent');
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeEnabled();
  });

  it('RevealActionCard: only the actions that show stay available', async () => {
    const log: string[] = [];
    render(
      <OnlineContext value={online}>
        <RevealActionCard
          expanded
          onToggle={() => {}}
          card={<SectionCard title="Office rent" subtitle="05 Mar 2024" />}
          actions={[
            { label: 'View', icon: eye, reads: true, onAction: () => log.push('view') },
            { label: 'Edit', icon: create, onAction: () => log.push('edit') },
            { label: 'Delete', icon: trash, destructive: true, onAction: () => log.push('delete') },
          ]}
        />
      </OnlineContext>,
    );
    for (const name of ['View', 'Edit', 'Delete']) {
      await userEvent.click(screen.getByRole('button', { name }));
    }
    expect(log).toEqual(online ? ['view', 'edit', 'delete'] : ['view']);
    expect(screen.queryByText(OFFLINE_REASON) !== null).toBe(!online);
  });

  it('IconButton and plain buttons: those that write are off with the reason; the others are not', async () => {
    const log: string[] = [];
    render(
      <OnlineContext value={online}>
        <ApproveButton onClick={() => log.push('approve')} />
        <IconButton icon={add} label="Add cashflow record" writes onClick={() => log.push('add')} />
        <IconButton icon={close} label="Back to Business" onClick={() => log.push('back')} />
      </OnlineContext>,
    );
    const addButton = screen.getByRole('button', { name: 'Add cashflow record' });
    const approve = screen.getByRole('button', { name: 'Approve' });
    await userEvent.click(approve);
    await userEvent.click(addButton);
    await userEvent.click(screen.getByRole('button', { name: 'Back to Business' }));
    expect(log).toEqual(online ? ['approve', 'add', 'back'] : ['back']);
    if (!online) {
      expect(addButton).toHaveAccessibleDescription(OFFLINE_REASON);
      expect(approve).toHaveAccessibleDescription(OFFLINE_REASON);
    }
  });
});
