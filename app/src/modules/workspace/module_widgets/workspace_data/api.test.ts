import { describe, expect, it } from 'vitest';
import { AppException, errorText } from '@/core/errors';
import { HttpFailure } from '@/core/network/http_client';
import {
  BackendRefusal,
  errorMessage,
  isRecordChanged,
  WorkspaceApi,
  WorkspaceRefreshException,
} from './api';
import {
  collectionsResponder,
  jsonResponse,
  listedCollection,
  listResponse,
  recordingHttp,
  TOKEN,
  failureOf,
  type Responder,
} from './fake_http';

function apiWith(respond: Responder) {
  const { http, sent } = recordingHttp(respond);
  return { api: new WorkspaceApi(http), sent };
}

const file = (name: string, content = `bytes of ${name}`) => ({ name, data: new Blob([content]) });

const DETAIL_LISTS = ['incomes', 'expenses', 'employees', 'advances', 'payrolls', 'users'];

describe('errorMessage', () => {
  it.each([
    [
      'the first field message under "data" wins over the general message',
      {
        status: 400,
        body: {
          message: 'Failed to create record.',
          data: { amount: { message: 'Must be a number.' } },
        },
      },
      'Must be a number.',
    ],
    [
      'field entries without a usable message are skipped',
      {
        status: 400,
        body: {
          message: 'General',
          data: { a: 'text', b: { message: '' }, c: { code: 'x' }, d: { message: 'Is required.' } },
        },
      },
      'Is required.',
    ],
    [
      'the general message when "data" has none',
      { status: 403, body: { message: 'Only the Owner may do this.', data: {} } },
      'Only the Owner may do this.',
    ],
    ['the fallback for an object body without a message', { status: 500, body: {} }, 'Fallback.'],
    [
      'the fallback for an empty general message',
      { status: 500, body: { message: '' } },
      'Fallback.',
    ],
    ['the fallback for a text body', { status: 502, body: 'Bad gateway' }, 'Fallback.'],
    [
      "the client's description without a response",
      { description: 'Could not connect to the server.' },
      'Could not connect to the server.',
    ],
    ['the fallback without a response or description', {}, 'Fallback.'],
  ])('%s', (_case, failure, expected) => {
    expect(errorMessage(new HttpFailure(failure), 'Fallback.')).toBe(expected);
  });
});

describe('WorkspaceApi list and fetch', () => {
  const company = (id: string) => ({ id, name: `Company ${id}` });

  it('asks for pages of 200 without a total, incomes and expenses newest first', async () => {
    const { api, sent } = apiWith(collectionsResponder({ companies: [company('c1')] }));
    await api.fetch('c1');
    expect(sent.map((request) => request.path)).toEqual([
      '/api/collections/companies/records',
      ...DETAIL_LISTS.map((name) => `/api/collections/${name}/records`),
    ]);
    const firstPage = { page: '1', perPage: '200', skipTotal: 'true' };
    const newestFirst = { ...firstPage, sort: '-created' };
    expect(sent.map((request) => [listedCollection(request), request.query])).toEqual([
      ['companies', firstPage],
      ['incomes', newestFirst],
      ['expenses', newestFirst],
      ['employees', firstPage],
      ['advances', firstPage],
      ['payrolls', firstPage],
      ['users', firstPage],
    ]);
    for (const request of sent) {
      expect(request.authorization).toBe(TOKEN);
      expect(request.method).toBe('GET');
    }
  });

  it.each(['employees', 'advances', 'payrolls'] as const)(
    'reads every page of %s, stopping at the first short page',
    async (collection) => {
      const records = Array.from({ length: 450 }, (_, i) => ({ id: `${collection}-${i}` }));
      const { api, sent } = apiWith(
        collectionsResponder({ companies: [company('c1')], [collection]: records }),
      );
      const data = await api.fetch('c1');
      expect(data[collection].map((record) => record.id)).toEqual(records.map((r) => r.id));
      const pages = sent.filter((request) => listedCollection(request) === collection);
      expect(pages.map((request) => request.query.page)).toEqual(['1', '2', '3']);
    },
  );

  it('reads a last page of exactly 200 and then the empty one after it', async () => {
    const employees = Array.from({ length: 400 }, (_, i) => ({ id: `e${i}` }));
    const { api, sent } = apiWith(collectionsResponder({ companies: [company('c1')], employees }));
    expect((await api.fetch('c1')).employees).toHaveLength(400);
    expect(sent.filter((request) => listedCollection(request) === 'employees')).toHaveLength(3);
  });

  it('stops after 100 pages of a backend that answers every page with the same 200', async () => {
    const page = Array.from({ length: 200 }, (_, i) => ({ id: `p${i}` }));
    const { api, sent } = apiWith((request) =>
      listedCollection(request) === 'payrolls'
        ? listResponse(page)
        : collectionsResponder({ companies: [company('c1')] })(request),
    );
    expect((await api.fetch('c1')).payrolls).toHaveLength(20_000);
    expect(sent.filter((request) => listedCollection(request) === 'payrolls')).toHaveLength(100);
  });

  it('loads only the first 200 of a larger collection', async () => {
    const incomes = Array.from({ length: 250 }, (_, i) => ({ id: `inc${i}`, amount: i }));
    // A backend that honours perPage, as PocketBase does.
    const { api, sent } = apiWith((request) =>
      listedCollection(request) === 'incomes'
        ? listResponse(incomes.slice(0, Number(request.query.perPage)))
        : collectionsResponder({ companies: [company('c1')] })(request),
    );
    const data = await api.fetch('c1');
    expect(data.incomes).toHaveLength(200);
    expect(data.incomes[199]?.id).toBe('inc199');
    expect(sent.filter((request) => listedCollection(request) === 'incomes')).toHaveLength(1);
  });

  it('reads each list with its reader, in the order received, keeping only objects', async () => {
    const { api } = apiWith(
      collectionsResponder({
        companies: [company('c1')],
        incomes: [{ id: 'b', amount: '5' }, 'junk', { id: 'a', amount: 2 }],
        advances: [{ id: 'adv', amount: 100, deductedAmount: 30 }],
        payrolls: [{ id: 'p', period: 'March 2025' }],
        users: [{ id: 'u', role: 'Owner' }],
      }),
    );
    const data = await api.fetch('c1');
    expect(data.company).toMatchObject({ id: 'c1', name: 'Company c1' });
    expect(data.incomes.map((income) => [income.id, income.amount])).toEqual([
      ['b', 5],
      ['a', 2],
    ]);
    expect(data.advances[0]?.outstanding).toBe(70);
    expect(data.payrolls[0]?.period).toBe('March 2025');
    expect(Object.keys(data)).toEqual([
      'company',
      'incomes',
      'expenses',
      'employees',
      'advances',
      'payrolls',
    ]);
  });

  it.each([
    ['the matching company', 'c2', 'c2'],
    ['the first company for an id that matches none', 'stale', 'c1'],
    ['the first company for an empty id', '', 'c1'],
  ])('chooses %s', async (_case, storedId, loadedId) => {
    const { api } = apiWith(collectionsResponder({ companies: [company('c1'), company('c2')] }));
    expect((await api.fetch(storedId)).company.id).toBe(loadedId);
  });

  it('fails with "No company is linked" when no company is visible', async () => {
    const { api } = apiWith(collectionsResponder({}));
    const error = await failureOf(api.fetch('c1'));
    expect(errorText(error)).toBe('Exception: No company is linked to this Owner account.');
  });

  it.each([
    ['a missing body', () => new Response(null, { status: 200 }), 0],
    ['a body without "items"', () => jsonResponse(200, { page: 1 }), 0],
    ['null "items"', () => jsonResponse(200, { items: null }), 0],
    ['items that are objects among others', () => listResponse([{ id: 'x' }, 3, null]), 1],
  ])('reads %s leniently', async (_case, incomesResponse, count) => {
    const { api } = apiWith((request) =>
      listedCollection(request) === 'incomes'
        ? incomesResponse()
        : collectionsResponder({ companies: [company('c1')] })(request),
    );
    expect((await api.fetch('c1')).incomes).toHaveLength(count);
  });

  it('lets a failure that is no HTTP failure pass without the list message', async () => {
    const { api } = apiWith((request) =>
      listedCollection(request) === 'expenses'
        ? jsonResponse(200, { items: 'not a list' })
        : collectionsResponder({ companies: [company('c1')] })(request),
    );
    const error = await failureOf(api.fetch('c1'));
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).not.toContain('Could not load');
  });

  const connectionRefused = () => Promise.reject(new TypeError('fetch failed'));

  it.each<[string, string, () => Response | Promise<Response>, string]>([
    [
      'status and message of an object body',
      'incomes',
      () => jsonResponse(403, { message: 'M', data: { x: { message: 'field' } } }),
      'Could not load incomes (403): M',
    ],
    [
      '"Unknown PocketBase error" for an object body without message',
      'payrolls',
      () => jsonResponse(500, {}),
      'Could not load payrolls (500): Unknown PocketBase error',
    ],
    [
      '"Unknown PocketBase error" for a body that is no object',
      'employees',
      () => new Response('<html>oops</html>', { status: 502 }),
      'Could not load employees (502): Unknown PocketBase error',
    ],
    [
      '"network" and the client\'s description without a response',
      'expenses',
      connectionRefused,
      'Could not load expenses (network): Could not connect to the server (fetch failed).',
    ],
    [
      'the list message for the companies too',
      'companies',
      () =>
        jsonResponse(401, { message: 'The request requires valid record authorization token.' }),
      'Could not load companies (401): The request requires valid record authorization token.',
    ],
  ])('names the collection in a failed list: %s', async (_case, failing, respond, expected) => {
    const { api } = apiWith((request) =>
      listedCollection(request) === failing
        ? respond()
        : collectionsResponder({ companies: [company('c1')] })(request),
    );
    const error = await failureOf(api.fetch('c1'));
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe(`Exception: ${expected}`);
  });
});

describe('WorkspaceApi fetch stages', () => {
  interface Held {
    collection: string;
    release: (response: Response) => void;
  }

  /** A backend whose list answers wait until the test releases them. */
  function heldBackend() {
    const held: Held[] = [];
    const waiters: Array<() => void> = [];
    const respond: Responder = (request) =>
      new Promise<Response>((release) => {
        held.push({ collection: listedCollection(request) ?? request.path, release });
        waiters.splice(0).forEach((wake) => wake());
      });
    const until = async (count: number) => {
      while (held.length < count) await new Promise<void>((wake) => waiters.push(wake));
      // Let any request that would wrongly follow reach the backend before the test looks.
      await new Promise((settle) => setTimeout(settle, 10));
    };
    const release = (collection: string, response: Response) =>
      held.find((entry) => entry.collection === collection)?.release(response);
    return { held, respond, until, release };
  }

  it('sends the companies and the six lists all at once', async () => {
    const backend = heldBackend();
    const { api } = apiWith(backend.respond);
    const loading = api.fetch('c1');

    await backend.until(7);
    // All seven are in flight before any of them has been answered.
    expect(backend.held.map((entry) => entry.collection).sort()).toEqual(
      ['companies', ...DETAIL_LISTS].sort(),
    );

    for (const name of DETAIL_LISTS) backend.release(name, listResponse([]));
    backend.release('companies', listResponse([{ id: 'c1' }]));
    await expect(loading).resolves.toMatchObject({ company: { id: 'c1' } });
  });

  it.each<[string, () => Response, string]>([
    [
      'none visible',
      () => listResponse([]),
      'Exception: No company is linked to this Owner account.',
    ],
    [
      'a failed companies list',
      () => jsonResponse(403, { message: 'M' }),
      'Exception: Could not load companies (403): M',
    ],
  ])(
    'lets the companies decide first: %s over a list that failed before',
    async (_c, answer, expected) => {
      const backend = heldBackend();
      const { api } = apiWith(backend.respond);
      const loading = failureOf(api.fetch('c1'));
      await backend.until(7);

      backend.release('payrolls', jsonResponse(500, { message: 'earlier' }));
      await new Promise((settle) => setTimeout(settle, 10));
      backend.release('companies', answer());
      expect(errorText(await loading)).toBe(expected);
    },
  );

  it('fails with the first failure to occur, not the first in order', async () => {
    const backend = heldBackend();
    const { api } = apiWith(backend.respond);
    const loading = failureOf(api.fetch('c1'));
    await backend.until(7);
    backend.release('companies', listResponse([{ id: 'c1' }]));

    backend.release('payrolls', jsonResponse(500, { message: 'first' }));
    await new Promise((settle) => setTimeout(settle, 10));
    backend.release('incomes', jsonResponse(500, { message: 'second' }));
    for (const name of ['expenses', 'employees', 'advances', 'users']) {
      backend.release(name, listResponse([]));
    }
    expect(errorText(await loading)).toBe('Exception: Could not load payrolls (500): first');
  });
});

describe('WorkspaceApi writes', () => {
  const ok = () => jsonResponse(200, { id: 'new1', stored: true });

  it.each([
    ['creates with POST without an id', undefined, 'POST', '/api/collections/advances/records'],
    ['creates with POST for an empty id', '', 'POST', '/api/collections/advances/records'],
    ['updates with PATCH for an id', 'adv9', 'PATCH', '/api/collections/advances/records/adv9'],
  ])('save %s, sending the fields as JSON', async (_case, id, method, path) => {
    const { api, sent } = apiWith(ok);
    const fields = { employee: 'Siti', amount: 250, company: 'c1' };
    const stored = id === undefined ? undefined : { id };
    await expect(api.save('advances', fields, stored)).resolves.toEqual({
      id: 'new1',
      stored: true,
    });
    expect(sent).toEqual([
      expect.objectContaining({
        method,
        path,
        json: fields,
        contentType: 'application/json',
        ifMatch: null,
      }),
    ]);
  });

  const VERSION = '2026-03-04 09:15:00.123Z';
  it.each<[string, (api: WorkspaceApi) => Promise<unknown>, string | null]>([
    ['save', (api) => api.save('advances', {}, { id: 'a1', updated: VERSION }), `"${VERSION}"`],
    [
      'saveWithFiles',
      (api) => api.saveWithFiles('incomes', {}, [], { id: 'i1', updated: VERSION }),
      `"${VERSION}"`,
    ],
    [
      'saveWithNamedFiles',
      (api) =>
        api.saveWithNamedFiles(
          {},
          { offerLetter: null, resignationLetter: null },
          { id: 'e1', updated: VERSION },
        ),
      `"${VERSION}"`,
    ],
    ['delete', (api) => api.delete('payrolls', { id: 'p1', updated: VERSION }), `"${VERSION}"`],
    [
      'markPayrollPaid',
      (api) => api.markPayrollPaid({ id: 'p1', updated: VERSION }),
      `"${VERSION}"`,
    ],
    [
      'a record read without a version',
      (api) => api.delete('payrolls', { id: 'p1', updated: '' }),
      null,
    ],
    [
      'a create, whatever it is given',
      (api) => api.save('advances', {}, { id: '', updated: VERSION }),
      null,
    ],
  ])('%s names the version read as If-Match', async (_case, call, ifMatch) => {
    const { api, sent } = apiWith(() => jsonResponse(200, {}));
    await call(api);
    expect(sent[0]?.ifMatch).toBe(ifMatch);
  });

  it('turns a refusal of a stale copy (412) into a BackendRefusal that says the record changed', async () => {
    const { api } = apiWith(() =>
      jsonResponse(412, {
        status: 412,
        message: 'This record was changed since you opened it.',
        data: {},
      }),
    );
    const error = await failureOf(
      api.save('payrolls', { base: 3100 }, { id: 'p1', updated: VERSION }),
    );
    expect(error).toBeInstanceOf(BackendRefusal);
    expect(error).toMatchObject({
      status: 412,
      message: 'This record was changed since you opened it.',
    });
    expect(isRecordChanged(error)).toBe(true);
    const other = await failureOf(
      apiWith(() => jsonResponse(404, {})).api.delete('incomes', { id: 'i1' }),
    );
    expect(isRecordChanged(other)).toBe(false);
  });

  it.each([
    ['a new record sends "attachments" parts', undefined, 'POST', 'attachments'],
    ['an update sends "attachments+" parts, keeping stored files', 'inc1', 'PATCH', 'attachments+'],
  ])('saveWithFiles: %s', async (_case, id, method, fileField) => {
    const { api, sent } = apiWith(ok);
    await api.saveWithFiles(
      'incomes',
      { details: 'Catering', amount: 12.5, date: '2026-03-04', note: null, paid: true },
      [file('receipt.JPG'), file('scan.pdf'), file('notes.xyz')],
      id === undefined ? undefined : { id },
    );
    const [request] = sent;
    expect(request?.method).toBe(method);
    expect(request?.path).toBe(`/api/collections/incomes/records${id ? `/${id}` : ''}`);
    expect(request?.contentType).toBeNull(); // the browser sets the multipart boundary itself
    expect(request?.parts).toEqual([
      { name: 'details', value: 'Catering' },
      { name: 'amount', value: '12.5' },
      { name: 'date', value: '2026-03-04' },
      { name: 'note', value: '' },
      { name: 'paid', value: 'true' },
      {
        name: fileField,
        value: 'bytes of receipt.JPG',
        fileName: 'receipt.JPG',
        type: 'image/jpeg',
      },
      {
        name: fileField,
        value: 'bytes of scan.pdf',
        fileName: 'scan.pdf',
        type: 'application/pdf',
      },
      {
        name: fileField,
        value: 'bytes of notes.xyz',
        fileName: 'notes.xyz',
        type: 'application/octet-stream',
      },
    ]);
  });

  it('saveWithFiles sends a list field as JSON text', async () => {
    const { api, sent } = apiWith(ok);
    const lines = [{ product: 'p1', quantity: 2, unitCost: 3.5 }];
    await api.saveWithFiles('expenses', { inventoryItems: lines }, []);
    expect(sent[0]?.parts).toEqual([{ name: 'inventoryItems', value: JSON.stringify(lines) }]);
  });

  it.each([
    [
      'an update names each stored file it removes in an "attachments-" part',
      'inc1',
      [
        ['details', 'Catering'],
        ['attachments-', 'old_52iwbgds7l.png'],
        ['attachments-', 'wrong_k3j4h5g6f7.pdf'],
        ['attachments+', 'bytes of new.png'],
      ],
    ],
    [
      'a create has no stored files to remove',
      undefined,
      [
        ['details', 'Catering'],
        ['attachments', 'bytes of new.png'],
      ],
    ],
  ])('saveWithFiles: %s', async (_case, id, parts) => {
    const { api, sent } = apiWith(ok);
    const stored = id === undefined ? undefined : { id };
    await api.saveWithFiles('incomes', { details: 'Catering' }, [file('new.png')], stored, [
      'old_52iwbgds7l.png',
      'wrong_k3j4h5g6f7.pdf',
    ]);
    expect(sent[0]?.parts.map((part) => [part.name, part.value])).toEqual(parts);
  });

  it('saveWithNamedFiles sends only the documents given, under their own field names', async () => {
    const { api, sent } = apiWith(ok);
    await api.saveWithNamedFiles(
      { name: 'Siti', status: 'Active' },
      { offerLetter: null, resignationLetter: file('/picked/resign.pdf') },
      { id: 'emp1' },
    );
    expect(sent[0]).toMatchObject({
      method: 'PATCH',
      path: '/api/collections/employees/records/emp1',
      parts: [
        { name: 'name', value: 'Siti' },
        { name: 'status', value: 'Active' },
        {
          name: 'resignationLetter',
          fileName: 'resign.pdf',
          type: 'application/pdf',
        },
      ],
    });
  });

  it('saveWithNamedFiles without documents sends text parts only', async () => {
    const { api, sent } = apiWith(ok);
    await api.saveWithNamedFiles({ name: 'Ali' }, { offerLetter: null, resignationLetter: null });
    expect(sent[0]).toMatchObject({ method: 'POST', path: '/api/collections/employees/records' });
    expect(sent[0]?.parts).toEqual([{ name: 'name', value: 'Ali' }]);
  });

  it('delete sends DELETE to the record', async () => {
    const { api, sent } = apiWith(() => new Response(null, { status: 204 }));
    await api.delete('payrolls', { id: 'pay7' });
    expect(sent).toEqual([
      expect.objectContaining({ method: 'DELETE', path: '/api/collections/payrolls/records/pay7' }),
    ]);
  });

  it('markPayrollPaid posts to the payroll without a body', async () => {
    const { api, sent } = apiWith(() => new Response(null, { status: 200 }));
    await expect(api.markPayrollPaid({ id: 'pay7' })).resolves.toEqual({});
    expect(sent[0]).toMatchObject({
      method: 'POST',
      path: '/api/morvek/payrolls/pay7/mark-paid',
      json: undefined,
      parts: [],
    });
  });

  const fieldRejection = () =>
    jsonResponse(400, {
      message: 'Failed to create record.',
      data: { amount: { code: 'validation_required', message: 'Cannot be blank.' } },
    });
  const bareFailure = () => jsonResponse(500, {});
  const noConnection = () => Promise.reject(new TypeError('fetch failed'));

  it.each<[string, (api: WorkspaceApi) => Promise<unknown>, Responder, string]>([
    ['save: field message', (api) => api.save('incomes', {}), fieldRejection, 'Cannot be blank.'],
    ['save: fallback', (api) => api.save('incomes', {}), bareFailure, 'Unable to save incomes.'],
    [
      'save: no connection',
      (api) => api.save('advances', {}, { id: 'a1' }),
      noConnection,
      'Could not connect to the server (fetch failed).',
    ],
    [
      'saveWithFiles: fallback',
      (api) => api.saveWithFiles('expenses', {}, [file('a.png')]),
      bareFailure,
      'Unable to save expenses.',
    ],
    [
      'saveWithNamedFiles: fallback',
      (api) => api.saveWithNamedFiles({}, { offerLetter: null, resignationLetter: null }),
      bareFailure,
      'Unable to save employees.',
    ],
    [
      'delete: fallback',
      (api) => api.delete('incomes', { id: 'i1' }),
      bareFailure,
      'Unable to delete this record.',
    ],
    [
      'delete: general message',
      (api) => api.delete('incomes', { id: 'i1' }),
      () => jsonResponse(404, { message: "The requested resource wasn't found.", data: {} }),
      "The requested resource wasn't found.",
    ],
    [
      'markPayrollPaid: fallback',
      (api) => api.markPayrollPaid({ id: 'p1' }),
      bareFailure,
      'Unable to mark this payroll as paid.',
    ],
  ])('%s', async (_case, call, respond, message) => {
    const { api } = apiWith(respond);
    const error = await failureOf(call(api));
    expect(error).toBeInstanceOf(AppException);
    expect(errorText(error)).toBe(`Exception: ${message}`);
  });
});

describe('WorkspaceApi feature route helpers', () => {
  it('getFeed leaves out empty and undefined query values and decodes the body', async () => {
    const { api, sent } = apiWith(() => jsonResponse(200, { weeks: [1] }));
    const body = await api.getFeed(
      '/api/morvek/mobile/cashflow',
      { branchId: '', week: '2026-03-02', page: 2, missing: undefined, flag: false },
      'Unable to load.',
    );
    expect(body).toEqual({ weeks: [1] });
    expect(sent[0]).toMatchObject({ method: 'GET', path: '/api/morvek/mobile/cashflow' });
    expect(sent[0]?.query).toEqual({ week: '2026-03-02', page: '2', flag: 'false' });
  });

  it.each([
    ['an empty body', () => new Response(null, { status: 200 })],
    ['a list body', () => jsonResponse(200, [1, 2])],
  ])('getFeed gives an empty object for %s', async (_case, respond) => {
    const { api } = apiWith(respond);
    await expect(api.getFeed('/api/morvek/branches', undefined, 'x')).resolves.toEqual({});
  });

  it.each([
    ['POST', { status: 'approved' }],
    ['PATCH', { price: 4.5 }],
    ['DELETE', undefined],
  ] as const)('sendAction sends %s with its JSON body', async (method, json) => {
    const { api, sent } = apiWith(() => jsonResponse(200, { ok: true }));
    await expect(api.sendAction(method, '/api/morvek/x/1', json, 'Nope.')).resolves.toEqual({
      ok: true,
    });
    expect(sent[0]).toMatchObject({ method, path: '/api/morvek/x/1', json });
  });

  it.each([
    ['getFeed', (api: WorkspaceApi) => api.getFeed('/api/morvek/a', {}, 'Unable to load a.')],
    [
      'sendAction',
      (api: WorkspaceApi) => api.sendAction('POST', '/api/morvek/a', {}, 'Unable to load a.'),
    ],
  ])('%s applies the message rule with its own fallback', async (_case, call) => {
    const { api } = apiWith(() => jsonResponse(500, {}));
    expect(errorText(await failureOf(call(api)))).toBe('Exception: Unable to load a.');
  });
});

describe('WorkspaceRefreshException', () => {
  it.each([
    ['an app exception', new AppException('Could not load incomes (500): x')],
    ['an HTTP failure', new HttpFailure({ description: 'Timed out.' })],
  ])('has the text of the wrapped %s', (_case, cause) => {
    const wrapped = new WorkspaceRefreshException(cause);
    expect(errorText(wrapped)).toBe(errorText(cause));
    expect(wrapped.cause).toBe(cause);
  });
});
