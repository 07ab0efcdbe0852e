import { IonToggle, setupIonicReact } from '@ionic/react';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { create, trash } from 'ionicons/icons';
import { useState } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  confirmDelete,
  DetailRow,
  DetailSheet,
  FormSheet,
  message,
  MetricCard,
  RevealActionCard,
  SectionCard,
} from './widgets';
import { SelectField, TextField, textOptions } from './fields';
import { SegmentedControl } from './segmented';

beforeAll(() => setupIonicReact({ mode: 'md' }));

/** The open sheet with this title (the dialog role itself sits in the modal's shadow root). */
async function findSheet(title: string): Promise<HTMLElement> {
  const heading = await screen.findByRole('heading', { name: title });
  const sheet = heading.closest('ion-modal');
  if (!sheet) throw new Error(`${title} is not in a sheet`);
  return sheet;
}

afterEach(() => {
  for (const overlay of document.querySelectorAll('ion-toast, ion-alert')) overlay.remove();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

describe('DetailRow', () => {
  it.each([
    ['', '—'],
    ['   ', '—'],
    ['RM 12.00', 'RM 12.00'],
  ])('shows %j as %j', (value, shown) => {
    render(<DetailRow label="Amount" value={value} />);
    expect(screen.getByText('Amount').nextElementSibling).toHaveTextContent(shown);
  });
});

describe('MetricCard', () => {
  it('shrinks the value until it fits the card on one line', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(120);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(240);
    vi.spyOn(window, 'getComputedStyle').mockReturnValue({
      fontSize: '20px',
    } as CSSStyleDeclaration);
    render(<MetricCard label="Income" value="RM 1,234,567.00" icon={create} accent="#2F7A4C" />);
    // 20 px × 120 / (240 + a pixel to spare), to the tenth of a pixel below.
    expect(screen.getByText('RM 1,234,567.00').style.fontSize).toBe('9.9px');
  });

  it('keeps the full size when the value fits', () => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(240);
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockReturnValue(120);
    render(<MetricCard label="Income" value="RM 1.00" icon={create} accent="#2F7A4C" />);
    expect(screen.getByText('RM 1.00').style.fontSize).toBe('');
  });
});

describe('SegmentedControl', () => {
  // Each label's width as drawn at the size set in CSS, in a segment 100 wide.
  const drawn: Record<string, number> = { Monthly: 125, Yearly: 110, Custom: 80 };

  it.each([
    // 16 px × 100 / (125 + a pixel to spare), to the tenth of a pixel below.
    ['with large text shrinks every label to the size that fits the longest', 100, '12.6px'],
    ['with room for every label keeps the size set in CSS', 130, ''],
  ])('%s', (_, segmentWidth, fontSize) => {
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return Math.min(segmentWidth, drawn[this.textContent ?? ''] ?? 0);
    });
    vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      return drawn[this.textContent ?? ''] ?? 0;
    });
    const computed = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((element) => {
      const style = computed(element);
      return new Proxy(style, {
        get: (target, name) => {
          if (name === 'fontSize') return '16px';
          const value: unknown = Reflect.get(target, name);
          return typeof value === 'function' ? value.bind(target) : value;
        },
      });
    });
    render(
      <SegmentedControl
        label="Period"
        segments={Object.keys(drawn).map((name) => ({ value: name, label: name }))}
        value="Monthly"
        onChange={() => undefined}
      />,
    );
    for (const name of Object.keys(drawn)) {
      expect(screen.getByText(name).style.fontSize).toBe(fontSize);
    }
    expect(screen.getByRole('button', { name: 'Monthly' })).toHaveAttribute('aria-pressed', 'true');
  });
});

function FormSheetHarness({ saving, onSave }: { saving: boolean; onSave: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <p>{open ? 'sheet open' : 'sheet closed'}</p>
      <FormSheet
        isOpen={open}
        onClose={() => setOpen(false)}
        title="Record income"
        onSave={onSave}
        saving={saving}
      >
        <label>
          Details <input />
        </label>
      </FormSheet>
    </>
  );
}

describe('FormSheet', () => {
  it('runs the save action from its save button and closes with Cancel', async () => {
    const onSave = vi.fn();
    render(<FormSheetHarness saving={false} onSave={onSave} />);
    const sheet = await findSheet('Record income');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    expect(onSave).toHaveBeenCalledTimes(1);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    expect(await screen.findByText('sheet closed')).toBeInTheDocument();
  });

  it('while saving shows the busy label and disables save and Cancel but not close', async () => {
    const onSave = vi.fn();
    render(<FormSheetHarness saving onSave={onSave} />);
    const sheet = await findSheet('Record income');
    const save = within(sheet).getByRole('button', { name: 'Saving…' });
    // Announced as unavailable, yet it keeps the focus of whoever pressed it.
    expect(save).toHaveAttribute('aria-disabled', 'true');
    expect(save).toHaveAttribute('aria-busy', 'true');
    save.focus();
    expect(save).toHaveFocus();
    expect(within(sheet).queryByRole('button', { name: 'Save' })).not.toBeInTheDocument();
    expect(within(sheet).getByRole('button', { name: 'Cancel' })).toBeDisabled();
    await userEvent.click(save);
    expect(onSave).not.toHaveBeenCalled();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    expect(await screen.findByText('sheet closed')).toBeInTheDocument();
  });
});

describe('FormSheet with changes', () => {
  function EditedSheet() {
    const [open, setOpen] = useState(true);
    const [on, setOn] = useState(false);
    return (
      <>
        <button type="button" onClick={() => setOpen(true)}>
          Open again
        </button>
        <FormSheet
          isOpen={open}
          onClose={() => setOpen(false)}
          title="Record expense"
          onSave={() => undefined}
          saving={false}
        >
          <label>
            Name <input />
          </label>
          <label>
            Category
            <select defaultValue="General">
              <option>General</option>
              <option>Rent</option>
            </select>
          </label>
          <IonToggle
            aria-label="Add stock"
            checked={on}
            onIonChange={(e) => setOn(e.detail.checked)}
          />
        </FormSheet>
      </>
    );
  }

  const edits: [string, (sheet: HTMLElement) => Promise<void>][] = [
    ['typing in a field', (sheet) => userEvent.type(within(sheet).getByLabelText('Name'), 'Rent')],
    [
      'choosing in a drop-down',
      (sheet) => userEvent.selectOptions(within(sheet).getByLabelText('Category'), 'Rent'),
    ],
    [
      'switching a toggle',
      async (sheet) => {
        const toggle = sheet.querySelector('ion-toggle')!;
        act(() => {
          toggle.dispatchEvent(
            new CustomEvent('ionChange', { bubbles: true, detail: { checked: true } }),
          );
        });
      },
    ],
  ];

  it.each(edits)('is no longer closed by a tap outside after %s', async (_, edit) => {
    render(<EditedSheet />);
    const sheet = (await findSheet('Record expense')) as HTMLIonModalElement;
    expect(sheet.backdropDismiss).toBe(true);
    await edit(sheet);
    await waitFor(() => expect(sheet.backdropDismiss).toBe(false));
  });

  it('still closes with Cancel, and opens afresh closable by a tap outside', async () => {
    render(<EditedSheet />);
    let sheet = (await findSheet('Record expense')) as HTMLIonModalElement;
    await userEvent.type(within(sheet).getByLabelText('Name'), 'Rent');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Record expense' })).toBeNull(),
    );
    await userEvent.click(screen.getByRole('button', { name: 'Open again' }));
    sheet = (await findSheet('Record expense')) as HTMLIonModalElement;
    expect(sheet.backdropDismiss).toBe(true);
  });
});

describe('closing a form sheet that holds changes', () => {
  const closings: [string, (sheet: HTMLIonModalElement) => unknown][] = [
    [
      'its close button',
      (sheet) => userEvent.click(within(sheet).getByRole('button', { name: 'Close' })),
    ],
    // How Escape and the system back action close the sheet on top.
    [
      'Escape or the system back action',
      (sheet) => act(() => void sheet.dismiss(undefined, 'cancel')),
    ],
  ];

  const discardQuestion = () => screen.findByRole('alertdialog');
  const answer = async (button: 'Cancel' | 'Discard') => {
    const dialog = await discardQuestion();
    expect(dialog).toHaveTextContent('Discard changes?');
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
  };

  it.each(closings)(
    'asks before discarding when closed by %s; Cancel keeps the typing',
    async (_, close) => {
      render(<FormSheetHarness saving={false} onSave={() => undefined} />);
      const sheet = (await findSheet('Record income')) as HTMLIonModalElement;
      await userEvent.type(within(sheet).getByLabelText('Details'), 'Rent');
      void close(sheet);
      await answer('Cancel');
      await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
      expect(screen.queryByText('sheet closed')).toBeNull();
      expect(within(sheet).getByLabelText('Details')).toHaveValue('Rent');

      void close(sheet);
      await answer('Discard');
      expect(await screen.findByText('sheet closed')).toBeInTheDocument();
    },
  );

  it('keeps the changes without a question when a tap outside tries to close it', async () => {
    render(<FormSheetHarness saving={false} onSave={() => undefined} />);
    const sheet = (await findSheet('Record income')) as HTMLIonModalElement;
    await userEvent.type(within(sheet).getByLabelText('Details'), 'Rent');
    expect(await act(() => sheet.dismiss(undefined, 'backdrop'))).toBe(false);
    expect(document.querySelector('ion-alert')).toBeNull();
    expect(screen.getByText('sheet open')).toBeInTheDocument();
  });

  it.each(closings)('closes by %s without asking while nothing was changed', async (_, close) => {
    render(<FormSheetHarness saving={false} onSave={() => undefined} />);
    void close((await findSheet('Record income')) as HTMLIonModalElement);
    expect(await screen.findByText('sheet closed')).toBeInTheDocument();
    expect(document.querySelector('ion-alert')).toBeNull();
  });
});

describe('field messages in a form sheet', () => {
  function RequiredName() {
    const [name, setName] = useState('');
    const [kind, setKind] = useState('');
    const [errors, setErrors] = useState<{ name?: string; kind?: string }>({});
    const save = () =>
      setErrors({
        name: name.trim() === '' ? 'Required' : undefined,
        kind: kind === '' ? 'Choose a kind' : undefined,
      });
    return (
      <FormSheet isOpen onClose={() => undefined} title="Add item" onSave={save} saving={false}>
        <TextField label="Name" value={name} onChange={setName} error={errors.name} />
        <SelectField
          label="Kind"
          value={kind}
          options={textOptions(['Stock', 'Service'])}
          onChange={setKind}
          error={errors.kind}
        />
      </FormSheet>
    );
  }

  it('go as the Owner corrects each field, and come back on the next Save if still wrong', async () => {
    render(<RequiredName />);
    const sheet = await findSheet('Add item');
    const save = within(sheet).getByRole('button', { name: 'Save' });
    const name = within(sheet).getByLabelText('Name');
    const kind = within(sheet).getByLabelText('Kind');
    await userEvent.click(save);
    expect(name).toHaveAccessibleDescription('Required');
    expect(kind).toHaveAccessibleDescription('Choose a kind');

    await userEvent.type(name, 'R');
    expect(name).toHaveAccessibleDescription('');
    expect(name).toHaveAttribute('aria-invalid', 'false');
    expect(kind).toHaveAccessibleDescription('Choose a kind');
    await userEvent.selectOptions(kind, 'Stock');
    expect(kind).toHaveAccessibleDescription('');

    await userEvent.clear(name);
    expect(within(sheet).queryByText('Required')).not.toBeInTheDocument();
    await userEvent.click(save);
    expect(name).toHaveAccessibleDescription('Required');
    expect(kind).toHaveAccessibleDescription('');
  });
});

describe('a failed Save in a form sheet', () => {
  /** A form of two required fields; Save reports a failure of the whole form once both are set. */
  function TwoFields({ rule }: { rule?: string }) {
    const [values, setValues] = useState({ name: '', amount: '' });
    const [errors, setErrors] = useState<{ name?: string; amount?: string }>({});
    const save = () => {
      const found = {
        name: values.name === '' ? 'Enter a name' : undefined,
        amount: values.amount === '' ? 'Enter an amount' : undefined,
      };
      setErrors(found);
      if (!found.name && !found.amount && rule) void message(rule, true);
    };
    return (
      <FormSheet isOpen onClose={() => undefined} title="Add item" onSave={save} saving={false}>
        <TextField
          label="Name"
          value={values.name}
          onChange={(name) => setValues({ ...values, name })}
          error={errors.name}
        />
        <TextField
          label="Amount"
          value={values.amount}
          onChange={(amount) => setValues({ ...values, amount })}
          error={errors.amount}
        />
      </FormSheet>
    );
  }

  it.each([
    ['both fields empty', '', 'Name', 'Enter a name'],
    ['only the amount empty', 'Rent', 'Amount', 'Enter an amount'],
  ])('with %s moves the focus to the first field with a message', async (_, name, label, text) => {
    render(<TwoFields />);
    const sheet = await findSheet('Add item');
    if (name) await userEvent.type(within(sheet).getByLabelText('Name'), name);
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save' }));
    const field = within(sheet).getByLabelText(label);
    expect(field).toHaveFocus();
    expect(field).toHaveAccessibleDescription(text);
  });

  it('keeps a failure of the whole form above the fields until the next Save', async () => {
    render(<TwoFields rule="Add at least one inventory item." />);
    const sheet = await findSheet('Add item');
    await userEvent.type(within(sheet).getByLabelText('Name'), 'Rent');
    await userEvent.type(within(sheet).getByLabelText('Amount'), '5');
    const save = within(sheet).getByRole('button', { name: 'Save' });
    await userEvent.click(save);
    const failure = await within(sheet).findByRole('alert');
    expect(failure).toHaveTextContent('Add at least one inventory item.');
    // No field is wrong, so the focus stays where the Owner pressed Save.
    expect(save).toHaveFocus();
    expect(document.querySelector('ion-toast')?.message).toBe('Add at least one inventory item.');

    await userEvent.clear(within(sheet).getByLabelText('Amount'));
    await userEvent.click(save);
    expect(within(sheet).queryByRole('alert')).not.toBeInTheDocument();
  });

  it('takes no message once closed, and a message with no sheet open stays a short message', async () => {
    render(<FormSheetHarness saving={false} onSave={() => undefined} />);
    const sheet = await findSheet('Record income');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Cancel' }));
    await screen.findByText('sheet closed');
    await message('Unable to delete incomes.', true);
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
    expect(document.querySelector('ion-toast')?.message).toBe('Unable to delete incomes.');
  });
});

describe('DetailSheet', () => {
  it.each([
    ['Invoice INV-1', true],
    ['', false],
  ])('with subtitle %j shows it: %s', async (subtitle, shown) => {
    const onClose = vi.fn();
    render(
      <DetailSheet
        isOpen
        onClose={onClose}
        title="Income details"
        subtitle={subtitle}
        icon={create}
      >
        <DetailRow label="Amount" value="RM 5.00" />
      </DetailSheet>,
    );
    const sheet = await findSheet('Income details');
    const heading = within(sheet).getByRole('heading', { name: 'Income details' });
    expect(heading.nextElementSibling !== null).toBe(shown);
    if (shown) expect(within(sheet).getByText(subtitle)).toBeInTheDocument();
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});

describe('bottom sheets', () => {
  it.each([
    [undefined, true],
    [false, false],
  ])('with dismissible %s close on a tap outside: %s', async (dismissible, closes) => {
    render(
      <DetailSheet
        isOpen
        onClose={() => undefined}
        dismissible={dismissible}
        title="Stock item"
        subtitle=""
        icon={create}
      >
        <p>body</p>
      </DetailSheet>,
    );
    const sheet = (await findSheet('Stock item')) as HTMLIonModalElement;
    expect(sheet.backdropDismiss).toBe(closes);
  });

  it('rise above an on-screen keyboard that covers the foot of the window', async () => {
    const viewport = Object.assign(new EventTarget(), { height: 915, offsetTop: 0 });
    vi.stubGlobal('visualViewport', viewport);
    vi.stubGlobal('innerHeight', 915);
    render(
      <FormSheet
        isOpen
        onClose={() => undefined}
        title="Edit employee"
        onSave={() => undefined}
        saving={false}
      >
        <input aria-label="Name" />
      </FormSheet>,
    );
    const sheet = await findSheet('Edit employee');
    expect(sheet.style.getPropertyValue('--tolvex-keyboard-inset')).toBe('0px');

    act(() => {
      viewport.height = 515;
      viewport.dispatchEvent(new Event('resize'));
    });
    expect(sheet.style.getPropertyValue('--tolvex-keyboard-inset')).toBe('400px');
  });
});

describe('RevealActionCard', () => {
  function Harness({ log }: { log: string[] }) {
    const [expanded, setExpanded] = useState(false);
    return (
      <RevealActionCard
        expanded={expanded}
        onToggle={() => {
          log.push(expanded ? 'collapse' : 'expand');
          setExpanded(!expanded);
        }}
        card={<SectionCard title="Office rent" subtitle="05 Mar 2024" />}
        actions={[
          { label: 'Edit', icon: create, onAction: () => log.push('edit') },
          { label: 'Delete', icon: trash, onAction: () => log.push('delete'), destructive: true },
        ]}
      />
    );
  }

  it('expands on tap and runs an action after collapsing the card', async () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    const card = screen.getByRole('button', { name: /Office rent/ });
    expect(card).toHaveAttribute('aria-expanded', 'false');
    expect(screen.queryByRole('button', { name: 'Delete' })).not.toBeInTheDocument();

    await userEvent.click(card);
    expect(card).toHaveAttribute('aria-expanded', 'true');
    await userEvent.click(screen.getByRole('button', { name: 'Delete' }));

    expect(log).toEqual(['expand', 'collapse', 'delete']);
    expect(card).toHaveAttribute('aria-expanded', 'false');
    // The tray is gone, so the focus waits on the card for the dialog the action opens.
    expect(card).toHaveFocus();
  });

  it('makes its tray on the first reveal and keeps it, inert and hidden, once collapsed', async () => {
    const { container } = render(<Harness log={[]} />);
    const tray = () => container.querySelector('.tolvex-reveal-card__tray-space');
    expect(tray()).toBeNull();
    const card = screen.getByRole('button', { name: /Office rent/ });
    await userEvent.click(card);
    expect(tray()).not.toHaveAttribute('inert');
    expect(tray()).toHaveAttribute('aria-hidden', 'false');
    await userEvent.click(card);
    expect(tray()).toHaveAttribute('inert');
    expect(tray()).toHaveAttribute('aria-hidden', 'true');
    expect(screen.queryByRole('button', { name: 'Edit' })).not.toBeInTheDocument();
  });

  it('marks destructive actions and toggles from the keyboard', async () => {
    const log: string[] = [];
    render(<Harness log={log} />);
    screen.getByRole('button', { name: /Office rent/ }).focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByRole('button', { name: 'Delete' })).toHaveClass('is-destructive');
    expect(screen.getByRole('button', { name: 'Edit' })).not.toHaveClass('is-destructive');
    await userEvent.keyboard(' ');
    expect(log).toEqual(['expand', 'collapse']);
  });
});

describe('message', () => {
  it.each([
    [false, false],
    [true, true],
  ])('with error %s uses the error style: %s', async (error, errorStyle) => {
    await message('Income recorded', error);
    const toast = document.querySelector('ion-toast');
    expect(toast?.message).toBe('Income recorded');
    expect(toast?.position).toBe('bottom');
    expect(toast).toHaveClass('tolvex-message');
    expect(toast?.classList.contains('tolvex-message-error')).toBe(errorStyle);
  });

  it.each([
    [true, true],
    [false, false],
  ])(
    'over an open form sheet, with error %s, sits above its buttons: %s',
    async (error, anchored) => {
      render(<FormSheetHarness saving={false} onSave={() => {}} />);
      const sheet = await findSheet('Record income');
      const actions = within(sheet).getByRole('button', { name: 'Cancel' }).parentElement;
      await message('Unable to save incomes.', error);
      const toast = document.querySelector('ion-toast');
      expect(toast?.positionAnchor).toBe(anchored ? actions : undefined);
    },
  );

  it('with no sheet open sits at the foot of the screen', async () => {
    await message('Unable to delete incomes.', true);
    expect(document.querySelector('ion-toast')?.positionAnchor).toBeUndefined();
  });

  it('replaces the message still shown', async () => {
    await message('First');
    await message('Second');
    await waitFor(() => expect(document.querySelectorAll('ion-toast')).toHaveLength(1));
    expect(document.querySelector('ion-toast')?.message).toBe('Second');
  });
});

describe('confirmDelete', () => {
  it.each([
    ['Delete', true],
    ['Cancel', false],
  ])('pressing %s answers %s', async (button, answer) => {
    const answered = confirmDelete('Delete income?', 'This will permanently remove “Rent”.');
    const dialog = await screen.findByRole('alertdialog');
    expect(within(dialog).getByText('Delete income?')).toBeInTheDocument();
    expect(within(dialog).getByText('This will permanently remove “Rent”.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: button }));
    await expect(answered).resolves.toBe(answer);
  });

  it('is not closed by a tap outside', async () => {
    void confirmDelete(
      'Delete payroll?',
      'Advance repayments linked to this payroll will be reversed.',
    );
    await screen.findByRole('alertdialog');
    const alert = document.querySelector('ion-alert');
    expect(alert?.backdropDismiss).toBe(false);
  });
});
