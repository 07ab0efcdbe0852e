/*
 * Holds the endpoint's query schema and names the domain result as its response.
 */
import { z } from 'zod';
import type { ActionCentre } from '../../domain/action_centre.ts';
import { branchIdParameter } from '../query.ts';

export const actionCentreQuery = z.object({ branchId: branchIdParameter });

export type ActionCentreResponse = ActionCentre;
