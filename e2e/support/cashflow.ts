/** The Cashflow screen's steps to a new record's form, shared by the journeys that record one. */
import type { Locator, Page } from '@playwright/test';
import { opened, sheet } from './sheets.ts';

export type RecordKind = 'income' | 'expense';

const ADD_DIALOG = 'Add cashflow';
const KINDS: Record<RecordKind, { choice: RegExp; form: string }> = {
  income: { choice: /Add income/, form: 'Record income' },
  expense: { choice: /Add expense/, form: 'Record expense' },
};

/** Taps "Add cashflow record" on the Cashflow screen; answers the kind dialog once it is open. */
export async function openAddDialog(page: Page): Promise<Locator> {
  await opened(page, ADD_DIALOG, () =>
    page.locator('.cashflow-view').getByRole('button', { name: 'Add cashflow record' }).click(),
  );
  return sheet(page, ADD_DIALOG);
}

/** Chooses `kind` in the open kind dialog; answers the new record's form once it is open. */
export async function chooseRecordKind(page: Page, kind: RecordKind): Promise<Locator> {
  const { choice, form } = KINDS[kind];
  await opened(page, form, () =>
    sheet(page, ADD_DIALOG).getByRole('button', { name: choice }).click(),
  );
  return sheet(page, form);
}

/** From the Cashflow screen to the empty form of a new income or expense. */
export async function openNewRecordForm(page: Page, kind: RecordKind): Promise<Locator> {
  await openAddDialog(page);
  return chooseRecordKind(page, kind);
}
