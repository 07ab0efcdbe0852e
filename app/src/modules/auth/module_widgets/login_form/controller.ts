import { AsyncState } from '@/core/async_state';
import { AsyncController, type Container } from '@/core/container';
import { AppException } from '@/core/errors';
import { HttpFailure } from '@/core/network/http_client';
import { secureStorageProvider } from '@/core/storage/providers';
import { SessionKeys } from '@/core/storage/secure_storage';
import { asMap, asString } from '@/core/json';
import type { LoginFormApi } from './api';

export const OWNER_ONLY_MESSAGE = 'This mobile app is available to the company Owner only.';
export const COMPANY_SETUP_MESSAGE = 'Complete company setup in the web app before using mobile.';
export const SIGN_IN_FALLBACK_MESSAGE = 'Unable to sign in. Check your email and password.';

/**
 * Runs the Owner's sign-in: the password exchange, the Owner and company checks (before anything
 * is written, so a refused account leaves the session store untouched) and the session write.
 * Its state has no value: data when idle or signed in, loading while signing in, error after a
 * failed attempt, until the next one.
 */
export class LoginFormController extends AsyncController<void> {
  constructor(
    container: Container,
    private readonly api: () => LoginFormApi,
  ) {
    super(container);
    // Data from the first use, not loading until the (empty) build has run: the form's first
    // frame shows its button enabled, never a "Signing in…" that nobody started.
    this.state = AsyncState.data(undefined);
  }

  protected async build(): Promise<void> {}

  /** Answers whether the Owner is now signed in. */
  async login(email: string, password: string): Promise<boolean> {
    this.state = AsyncState.loading();
    try {
      const { token, record } = await this.api().login(email, password);
      if (record.role !== 'Owner') throw new AppException(OWNER_ONLY_MESSAGE);
      if (record.company === '') throw new AppException(COMPANY_SETUP_MESSAGE);
      const storage = this.container.read(secureStorageProvider);
      await storage.write(SessionKeys.accessToken, token);
      await storage.write(SessionKeys.companyId, record.company);
      await storage.write(SessionKeys.userName, record.name);
      await storage.write(SessionKeys.userEmail, record.email);
      this.state = AsyncState.data(undefined);
      return true;
    } catch (error) {
      this.state = AsyncState.error(signInError(error));
      return false;
    }
  }
}

/** A failed request reads as the backend's own message, else the generic sign-in text. */
function signInError(error: unknown): unknown {
  if (!(error instanceof HttpFailure)) return error;
  const message = asString(asMap(error.body).message);
  return new AppException(message !== '' ? message : SIGN_IN_FALLBACK_MESSAGE);
}
