import { z } from 'zod';
import type { PayrollCover } from '../../domain/payroll_cover.ts';
import { branchIdParameter } from '../query.ts';

export const payrollCoverQuery = z.object({ branchId: branchIdParameter });

export type PayrollCoverResponse = PayrollCover;
