import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { addDays } from 'date-fns';
import { isoDate, shortDate } from '@/modules/workspace/module_widgets/common/widgets';
import {
  jsonResponse,
  type Responder,
  type SentRequest,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import {
  findSheet,
  lastMessage,
  renderWithBackend,
  setUpScreenTests,
} from '@/modules/workspace/module_widgets/workspace_data/screen_backend';
import type { Container } from '@/core/container';
import { suiteRequest } from './models';
import { suiteSectionKey } from './provider';
import { LoyaltySection } from './loyalty_section';
import { PromotionsSection } from './promotions_section';
import { pinNow } from '@/test/clock';

setUpScreenTests();

// 29 February of a leap year, late in the evening: the days around it cross a month end.
const today = pinNow(new Date(2028, 1, 29, 23, 30));
const day = (offset: number) => isoDate(addDays(today, offset));

const PROMOTIONS = [
  {
    id: 'p1',
    name: 'Lunch deal',
    code: 'LUNCH15',
    discountType: 'Percentage',
    discountValue: 15,
    validFrom: '2026-01-05',
    expiresAt: day(30),
    maxRedemptions: 0,
    redemptionCount: 3,
    appliesToAll: true,
    timeFrames: [{ start: '11:30', end: '14:00' }],
    active: true,
  },
  {
    id: 'p2',
    name: 'Raya sale',
    code: 'RAYA5',
    discountType: 'Fixed',
    discountValue: 5,
    validFrom: '',
    expiresAt: day(-1),
    maxRedemptions: 100,
    redemptionCount: 42,
    appliesToAll: false,
    applicableItems: ['a', 'b', 'a'],
    timeFrames: [],
    active: true,
  },
];

const CAMPAIGNS = [
  {
    id: 'c7',
    name: 'Weekend double points',
    description: 'Twice the points on Saturdays and Sundays.',
    multiplier: 2,
    startDate: day(1),
    endDate: day(10),
    timeFrames: [],
    active: true,
  },
  {
    id: 'c8',
    name: 'Tea time',
    description: '',
    multiplier: 1.5,
    startDate: day(-20),
    endDate: day(-1),
    timeFrames: [{ start: '15:00', end: '17:00' }],
    active: true,
  },
];

/** The sections sit in the module page's scrolling column, which their lists measure against. */
function renderInPage(respond: Responder, section: ReactNode) {
  return renderWithBackend(respond, <div className="tolvex-module-page__scroll">{section}</div>);
}

/**
 * Whether the section's list was dropped, so that the hub fetches it again: its member, cached
 * as the hub holds it, is marked stale.
 */
function listReloaded(container: Container, section: string): () => boolean {
  const key = suiteSectionKey(suiteRequest(section), '');
  container.queryClient.setQueryDefaults(key, { gcTime: Infinity });
  container.queryClient.setQueryData(key, {});
  return () => container.queryClient.getQueryState(key)?.isInvalidated === true;
}

const deletes = (sent: SentRequest[]) => sent.filter((request) => request.method === 'DELETE');

function card(title: string): HTMLElement {
  return screen.getByRole('article', { name: title });
}

async function confirmDialog(): Promise<HTMLElement> {
  return screen.findByRole('alertdialog');
}

describe('PromotionsSection', () => {
  function renderSection(respond: Responder = () => new Response(null, { status: 204 })) {
    const rendered = renderInPage(respond, <PromotionsSection entries={PROMOTIONS} query="" />);
    return { ...rendered, reloaded: listReloaded(rendered.container, 'promotions') };
  }

  it('draws each promotion with its value, status, schedule and redemptions', () => {
    renderSection();
    expect(screen.getByRole('heading', { name: 'Discount campaigns' })).toBeInTheDocument();
    const lunch = card('Lunch deal');
    for (const text of [
      'LUNCH15',
      'Active',
      '15% OFF',
      `05 Jan 2026 – ${shortDate(day(30))} · 11:30 AM–2:00 PM`,
      '3 redemptions · No limit · All items',
    ])
      expect(within(lunch).getByText(text)).toBeInTheDocument();
    const raya = card('Raya sale');
    expect(within(raya).getByText('RM 5.00 OFF')).toBeInTheDocument();
    expect(
      within(raya).getByText('42 of 100 redemptions used · 2 selected item(s)'),
    ).toBeInTheDocument();
    const expired = within(raya).getByText('Expired');
    expect(expired.style.getPropertyValue('--status-color')).toBe('#A64237');
  });

  it.each([
    ['raya', ['Raya sale']],
    ['lunch15', ['Lunch deal']],
    ['nothing-like-it', []],
  ])('shows for the search %j the promotions %j', (query, names) => {
    renderInPage(
      () => jsonResponse(200, {}),
      <PromotionsSection entries={PROMOTIONS} query={query} />,
    );
    expect(
      screen.queryAllByRole('article').map((shown) => shown.getAttribute('aria-label')),
    ).toEqual(names);
    if (names.length === 0) {
      expect(screen.getByRole('heading', { name: 'No promotions found' })).toBeInTheDocument();
      expect(screen.getByText('Nothing to show')).toBeInTheDocument();
    }
  });

  it('asks before deleting: Cancel sends nothing, Delete removes it and reloads the list', async () => {
    const { sent, reloaded } = renderSection();
    await userEvent.click(
      within(card('Lunch deal')).getByRole('button', { name: 'Delete Lunch deal' }),
    );
    let dialog = await confirmDialog();
    expect(within(dialog).getByText('Delete promotion?')).toBeInTheDocument();
    expect(within(dialog).getByText('Lunch deal will be permanently removed.')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).not.toBeInTheDocument());
    expect(deletes(sent)).toEqual([]);

    await userEvent.click(
      within(card('Lunch deal')).getByRole('button', { name: 'Delete Lunch deal' }),
    );
    dialog = await confirmDialog();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(reloaded()).toBe(true));
    expect(deletes(sent).map((request) => request.path)).toEqual([
      '/api/morvek/mobile/promotions/p1',
    ]);
  });

  it.each([
    ['keeps the list as it was', 500, false],
    ['reloads the list, the promotion being gone elsewhere', 404, true],
  ])('shows a failed delete in red without "Exception: " and %s', async (_, status, gone) => {
    const { reloaded } = renderSection(() =>
      jsonResponse(status, { message: 'Not found.', data: {} }),
    );
    await userEvent.click(
      within(card('Raya sale')).getByRole('button', { name: 'Delete Raya sale' }),
    );
    await userEvent.click(within(await confirmDialog()).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(lastMessage()).toEqual({ text: 'Not found.', error: true }));
    await waitFor(() => expect(reloaded()).toBe(gone));
    expect(card('Raya sale')).toBeInTheDocument();
  });

  it('reloads the list once a saved editor closes, and not after a close without a save', async () => {
    const { reloaded } = renderSection(() => jsonResponse(200, { id: 'p1' }));
    await userEvent.click(
      within(card('Lunch deal')).getByRole('button', { name: 'Edit Lunch deal' }),
    );
    let sheet = await findSheet('Edit promotion');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Close' }));
    await waitFor(() =>
      expect(screen.queryByRole('heading', { name: 'Edit promotion' })).toBeNull(),
    );
    expect(reloaded()).toBe(false);

    await userEvent.click(screen.getByRole('button', { name: 'New promotion' }));
    sheet = await findSheet('New promotion');
    await userEvent.type(within(sheet).getByLabelText('Campaign name'), 'Happy hour');
    await userEvent.type(within(sheet).getByLabelText('Discount code'), 'HAPPY');
    await userEvent.type(within(sheet).getByLabelText('Discount percentage'), '20');
    fireEvent.change(within(sheet).getByLabelText('Expires on'), { target: { value: day(5) } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save promotion' }));
    await waitFor(() => expect(reloaded()).toBe(true));
  });
});

describe('LoyaltySection', () => {
  function renderSection(respond: Responder = () => new Response(null, { status: 204 })) {
    const rendered = renderInPage(respond, <LoyaltySection entries={CAMPAIGNS} query="" />);
    return { ...rendered, reloaded: listReloaded(rendered.container, 'loyalty') };
  }

  it('draws each campaign with its multiplier, status, description and schedule', () => {
    renderSection();
    expect(
      screen.getByRole('heading', { name: 'Points multiplier campaigns' }),
    ).toBeInTheDocument();
    const weekend = card('Weekend double points');
    expect(within(weekend).getByText('2× POINTS')).toBeInTheDocument();
    expect(within(weekend).getByText('2× rewards')).toBeInTheDocument();
    expect(within(weekend).getByText('Scheduled').style.getPropertyValue('--status-color')).toBe(
      '#85611C',
    );
    expect(
      within(weekend).getByText('Twice the points on Saturdays and Sundays.'),
    ).toBeInTheDocument();
    const tea = card('Tea time');
    expect(within(tea).getByText('1.50× POINTS')).toBeInTheDocument();
    expect(within(tea).getByText('Ended')).toBeInTheDocument();
    expect(
      within(tea).getByText(`${shortDate(day(-20))} – ${shortDate(day(-1))} · 3:00 PM–5:00 PM`),
    ).toBeInTheDocument();
  });

  it('deletes a campaign after "Delete campaign?"', async () => {
    const { sent, reloaded } = renderSection();
    await userEvent.click(
      within(card('Tea time')).getByRole('button', { name: 'Delete Tea time' }),
    );
    const dialog = await confirmDialog();
    expect(within(dialog).getByText('Delete campaign?')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Delete' }));
    await waitFor(() => expect(reloaded()).toBe(true));
    expect(deletes(sent).map((request) => request.path)).toEqual([
      '/api/morvek/mobile/loyalty-campaigns/c8',
    ]);
  });

  it('edits campaign c7 by PATCH and shows a refused save in the form, keeping it open', async () => {
    const { sent, reloaded } = renderSection(() =>
      jsonResponse(400, {
        message: 'Failed to save the loyalty campaign.',
        data: { multiplier: { message: 'Points multiplier must be at least 1.' } },
      }),
    );
    await userEvent.click(
      within(card('Weekend double points')).getByRole('button', {
        name: 'Edit Weekend double points',
      }),
    );
    const sheet = await findSheet('Edit campaign');
    expect(within(sheet).getByLabelText('Points multiplier')).toHaveValue('2.0');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save campaign' }));
    expect(
      await within(sheet).findByText('Points multiplier must be at least 1.'),
    ).toBeInTheDocument();
    expect(sent.filter((request) => request.method === 'PATCH').map((r) => r.path)).toEqual([
      '/api/morvek/mobile/loyalty-campaigns/c7',
    ]);
    expect(reloaded()).toBe(false);
  });

  it('opens a new campaign at a multiplier of 2, requires the description and both dates', async () => {
    const { sent } = renderSection(() => jsonResponse(200, { id: 'new' }));
    await userEvent.click(screen.getByRole('button', { name: 'New campaign' }));
    const sheet = await findSheet('New loyalty campaign');
    expect(within(sheet).getByLabelText('Points multiplier')).toHaveValue('2');
    await userEvent.type(within(sheet).getByLabelText('Campaign name'), 'Merdeka points');
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save campaign' }));
    for (const text of [
      'Customer description is required',
      'Start date is required',
      'End date is required',
    ])
      expect(within(sheet).getByText(text)).toBeInTheDocument();
    await userEvent.type(within(sheet).getByLabelText('Customer description'), 'Triple points.');
    fireEvent.change(within(sheet).getByLabelText('Start date'), {
      target: { value: '2025-05-10' },
    });
    fireEvent.change(within(sheet).getByLabelText('End date'), { target: { value: '2025-05-09' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save campaign' }));
    expect(within(sheet).getByRole('alert')).toHaveTextContent(
      'End date must be on or after the start date.',
    );
    fireEvent.change(within(sheet).getByLabelText('End date'), { target: { value: '2025-05-10' } });
    await userEvent.click(within(sheet).getByRole('button', { name: 'Save campaign' }));
    await waitFor(() => expect(sent.filter((r) => r.method === 'POST')).toHaveLength(1));
    expect(sent.find((r) => r.method === 'POST')!.json).toEqual({
      name: 'Merdeka points',
      description: 'Triple points.',
      startDate: '2025-05-10',
      endDate: '2025-05-10',
      multiplier: 2,
      timeFrames: [],
      active: true,
    });
  });
});
