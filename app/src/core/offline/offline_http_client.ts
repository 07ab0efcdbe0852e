import {
  HttpClient,
  HttpFailure,
  type HttpClientOptions,
  type HttpRequest,
  type HttpResponse,
} from '@/core/network/http_client';
import type { ConnectivityStore } from './connectivity';
import { requestKey, type OfflineReadCache } from './read_cache';

/**
 * The HTTP client with the offline copy behind its reads. Every answer of the backend marks it
 * reachable, and every answered read is kept; a request that gets no answer marks it unreachable,
 * and a read is then answered from the kept copy when there is one (else it fails as before). A
 * refused session (401) wipes the copy. Writes always go to the backend.
 */
export class OfflineReadingHttpClient extends HttpClient {
  constructor(
    options: HttpClientOptions,
    private readonly cache: OfflineReadCache,
    private readonly connectivity: ConnectivityStore,
  ) {
    super(options);
  }

  override async send(request: HttpRequest): Promise<HttpResponse> {
    const epoch = this.cache.epoch;
    const read = request.method === 'GET' ? requestKey(request.path, request.query) : undefined;
    try {
      const response = await super.send(request);
      this.connectivity.answered();
      if (read !== undefined) this.cache.keep(read, response.data, epoch);
      return response;
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (error.hasResponse) {
        this.connectivity.answered();
        if (error.status === 401) await this.cache.wipe();
        throw error;
      }
      const kept = read === undefined ? undefined : await this.cache.recall(read);
      this.connectivity.unanswered(kept?.readAt);
      if (!kept) throw error;
      return { status: 200, data: kept.data };
    }
  }
}
