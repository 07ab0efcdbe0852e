import type { AppRoute } from '@/core/router';
import { AuthMainView } from './auth_main_view';

export const authRoutes: readonly AppRoute[] = [{ path: '/login', page: AuthMainView }];
