import { describe, expect, it } from 'vitest';
import { AppException } from '@/core/errors';
import { WorkspaceApi } from '@/modules/workspace/module_widgets/workspace_data/api';
import {
  jsonResponse,
  recordingHttp,
} from '@/modules/workspace/module_widgets/workspace_data/fake_http';
import { submitSupportTicket } from './api';

const ticket = { type: 'Support', subject: 'Help', message: 'Printer is down.', contactPhone: '' };

describe('submitSupportTicket', () => {
  it('POSTs the ticket as JSON to the support route', async () => {
    const { http, sent } = recordingHttp(() => jsonResponse(200, null));
    await expect(submitSupportTicket(new WorkspaceApi(http), ticket)).resolves.toEqual({});
    expect(sent).toEqual([
      expect.objectContaining({
        method: 'POST',
        path: '/api/morvek/support-tickets',
        json: ticket,
        contentType: expect.stringContaining('application/json'),
      }),
    ]);
  });

  it.each([
    [
      'the first field message',
      () =>
        jsonResponse(400, {
          message: 'Failed to send the message.',
          data: { subject: { message: 'Enter at least 3 characters' } },
        }),
      'Enter at least 3 characters',
    ],
    [
      'the backend message',
      () => jsonResponse(429, { message: 'Please try again in a few minutes.', data: {} }),
      'Please try again in a few minutes.',
    ],
    ['the fallback', () => jsonResponse(500, {}), 'Unable to send your message.'],
  ])('fails with %s', async (_, respond, message) => {
    const { http } = recordingHttp(respond);
    const failure = await submitSupportTicket(new WorkspaceApi(http), ticket).catch(
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(AppException);
    expect((failure as AppException).message).toBe(message);
  });
});
