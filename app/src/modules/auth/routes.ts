import type { AppRoute } from '../../app/router';
import { AuthMainView } from './AuthMainView';

export const authRoutes: readonly AppRoute[] = [{ path: '/login', page: AuthMainView }];
