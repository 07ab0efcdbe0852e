import { controllerProvider, provider } from '@/core/container';
import { httpClientProvider } from '@/core/network/provider';
import { LoginFormApi } from './api';
import { LoginFormController } from './controller';

export const loginFormApiProvider = provider(
  'loginFormApiProvider',
  (container) => new LoginFormApi(container.read(httpClientProvider)),
);

/** Kept alive, so a failed attempt's message stays until the next attempt. */
export const loginFormControllerProvider = controllerProvider(
  'loginFormControllerProvider',
  (container) => new LoginFormController(container, () => container.read(loginFormApiProvider)),
  { autoDispose: false },
);
