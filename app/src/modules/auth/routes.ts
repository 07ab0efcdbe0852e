import type { AppRoute } from '@/core/router';
import { AuthMainView } from './AuthMainView';

export const authRoutes: readonly AppRoute[] = [{ path: '/login', page: AuthMainView }];
