import type { HttpClient } from '@/core/network/http_client';
import { asMap } from '@/core/json';
import { LoginResponse } from './model';

/** The password exchange with the backend's "users" collection. */
export class LoginFormApi {
  constructor(private readonly http: HttpClient) {}

  /** Failures are not caught here: the controller turns them into its messages. */
  async login(identity: string, password: string): Promise<LoginResponse> {
    const response = await this.http.post('/api/collections/users/auth-with-password', {
      json: { identity: identity.trim(), password },
    });
    return LoginResponse.fromJson(asMap(response.data));
  }
}
