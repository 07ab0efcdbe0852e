import { useEffect, useMemo, useRef } from 'react';
import { useContainer } from '@/core/container_react';
import type { Payroll, WorkspaceData } from '@/modules/workspace/shared/models';
import { branchWorkspaceQuery } from '@/modules/workspace/module_widgets/branches/provider';
import { platformSharer, type FileSharer } from '@/modules/workspace/module_widgets/file_viewer';
import { payslipOf } from './payslip';

/**
 * Makes payslips as one PDF and hands it on: to the share sheet on the phone, as a download in a
 * browser. The PDF library loads on the first payslip; what sharing left behind is removed when
 * the screen goes.
 */
export function usePayslipSharer(data: WorkspaceData) {
  const container = useContainer();
  const sharer = useRef<Promise<FileSharer> | null>(null);
  useEffect(
    () => () => {
      void sharer.current?.then((current) => current.cleanUp());
    },
    [],
  );
  return useMemo(() => {
    /** The branch names by id; none when the branch list cannot be had (the names stay out). */
    const branchNames = async () => {
      try {
        const workspace = await container.queryClient.fetchQuery(branchWorkspaceQuery(container));
        return new Map(workspace.branches.map((branch) => [branch.id, branch.name]));
      } catch {
        return new Map<string, string>();
      }
    };
    return async (payrolls: readonly Payroll[], fileName: string, title: string) => {
      const [{ payslipPdf }, names] = await Promise.all([import('./payslip_pdf'), branchNames()]);
      const payslips = payrolls.map((payroll) => {
        const employee = data.employees.find((candidate) => candidate.id === payroll.employeeId);
        const branch = payroll.branch || employee?.homeBranch || '';
        return payslipOf(payroll, {
          company: data.company,
          employee,
          branchName: names.get(branch) ?? '',
        });
      });
      const pdf = await payslipPdf(payslips, title);
      sharer.current ??= platformSharer();
      await (await sharer.current).share(fileName, pdf);
    };
  }, [container, data]);
}
