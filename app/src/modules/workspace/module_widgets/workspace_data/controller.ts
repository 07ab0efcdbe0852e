import { AsyncState, valueOf } from '@/core/async_state';
import { AsyncController } from '@/core/container';
import { AppException } from '@/core/errors';
import type { LocalFile } from '@/core/network/http_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { SessionKeys } from '@/core/storage/secure_storage';
import type { WorkspaceData } from '@/modules/workspace/shared/models';
import { selectedBranchIdProvider } from '@/modules/workspace/module_widgets/branches/provider';
import {
  workspaceApiProvider,
  WorkspaceRefreshException,
  type EmployeeDocumentField,
  type RecordFields,
  type StoredRecord,
  type WorkspaceApi,
} from './api';
import { generatedPayrolls, payrollPeriod, type GenerationCounts } from './payroll_generation';

/**
 * Owns the loaded workspace of the signed-in Owner's company and carries out every change to
 * its collections. Each change is one write followed by a full reload; the snapshot is never
 * patched in place, and a failed change leaves the old snapshot on screen.
 */
export class WorkspaceController extends AsyncController<WorkspaceData> {
  private keptCompanyId = '';

  /** The company whose workspace is loaded; set by the first load. */
  get companyId(): string {
    return this.keptCompanyId;
  }

  private get api(): WorkspaceApi {
    return this.container.read(workspaceApiProvider);
  }

  protected async build(): Promise<WorkspaceData> {
    const storage = this.container.read(secureStorageProvider);
    this.keptCompanyId = (await storage.read(SessionKeys.companyId)) ?? '';
    if (this.keptCompanyId === '') throw new AppException('Company workspace not found.');
    const data = await this.api.fetch(this.keptCompanyId);
    if (data.company.id !== this.keptCompanyId) {
      // The stored id matched no company and the first one was taken: remember that one.
      this.keptCompanyId = data.company.id;
      await storage.write(SessionKeys.companyId, data.company.id);
    }
    return data;
  }

  /** Reloads over the current data; a failure shows as a WorkspaceRefreshException state. */
  async refresh(): Promise<void> {
    const before = this.state;
    this.state = AsyncState.loading(before);
    try {
      this.state = AsyncState.data(await this.api.fetch(this.keptCompanyId));
    } catch (error) {
      this.state = AsyncState.error(new WorkspaceRefreshException(error), before);
    }
  }

  saveIncome(
    fields: RecordFields,
    files: readonly LocalFile[],
    stored?: StoredRecord,
    removed?: readonly string[],
  ): Promise<void> {
    return this.run(() =>
      this.api.saveWithFiles('incomes', this.scoped(fields, 'branch'), files, stored, removed),
    );
  }

  saveExpense(
    fields: RecordFields,
    files: readonly LocalFile[],
    stored?: StoredRecord,
    removed?: readonly string[],
  ): Promise<void> {
    return this.run(() =>
      this.api.saveWithFiles('expenses', this.scoped(fields, 'branch'), files, stored, removed),
    );
  }

  saveEmployee(
    fields: RecordFields,
    documents: Readonly<Record<EmployeeDocumentField, LocalFile | null>>,
    stored?: StoredRecord,
  ): Promise<void> {
    return this.run(() =>
      this.api.saveWithNamedFiles(this.scoped(fields, 'homeBranch'), documents, stored),
    );
  }

  saveAdvance(fields: RecordFields, stored?: StoredRecord): Promise<void> {
    return this.run(() => this.api.save('advances', this.scoped(fields, 'branch'), stored));
  }

  savePayroll(fields: RecordFields, stored?: StoredRecord): Promise<void> {
    return this.run(() => this.api.save('payrolls', this.scoped(fields, 'branch'), stored));
  }

  /** Always an update of the loaded company, made on its version `updated` as the form read it. */
  saveCompany(fields: RecordFields, updated?: string): Promise<void> {
    return this.run(() => this.api.save('companies', fields, { id: this.keptCompanyId, updated }));
  }

  deleteIncome(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.delete('incomes', stored));
  }

  deleteExpense(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.delete('expenses', stored));
  }

  deleteEmployee(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.delete('employees', stored));
  }

  deleteAdvance(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.delete('advances', stored));
  }

  deletePayroll(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.delete('payrolls', stored));
  }

  markPayrollPaid(stored: StoredRecord): Promise<void> {
    return this.run(() => this.api.markPayrollPaid(stored));
  }

  /**
   * Generates the month's payroll for the active employees (of the selected branch), one create
   * after another, then reloads. The employees the backend already has a payroll of the period
   * for are read first and left out; the first refused create stops the run, and the records
   * created before it stay. Answers how many were created and how many were left out (none of
   * either without a loaded workspace, when nothing happens).
   */
  async generatePayroll(monthKey: string): Promise<GenerationCounts> {
    const data = valueOf(this.state);
    if (!data) return { generated: 0, alreadyGenerated: 0 };
    const period = payrollPeriod(monthKey);
    const branchId = this.container.read(selectedBranchIdProvider).get();
    let counts: GenerationCounts = { generated: 0, alreadyGenerated: 0 };
    await this.run(async () => {
      const existing = await this.api.payrollsOfPeriod(period);
      const { records, alreadyGenerated } = generatedPayrolls(
        data,
        existing,
        this.keptCompanyId,
        branchId,
        period,
      );
      for (const record of records) await this.api.save('payrolls', record);
      counts = { generated: records.length, alreadyGenerated };
    });
    return counts;
  }

  /**
   * A copy of the fields with the company, and the selected branch when there is one, written
   * over whatever the caller gave. With all branches selected the branch is left to the caller.
   */
  private scoped(fields: RecordFields, branchField: 'branch' | 'homeBranch'): RecordFields {
    const scoped: Record<string, unknown> = { ...fields, company: this.keptCompanyId };
    const branchId = this.container.read(selectedBranchIdProvider).get();
    if (branchId !== '') scoped[branchField] = branchId;
    return scoped;
  }

  /**
   * Runs one change: loading over the current data, the change, a full reload. On failure the
   * data from before stays, the state holds the error and the caller receives it.
   */
  private async run(change: () => Promise<unknown>): Promise<void> {
    await this.start();
    const before = this.state;
    this.state = AsyncState.loading(before);
    try {
      await change();
      this.state = AsyncState.data(await this.api.fetch(this.keptCompanyId));
    } catch (error) {
      this.state = AsyncState.error(error, before);
      throw error;
    }
  }
}
