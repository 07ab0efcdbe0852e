import { provider } from '@/core/container';
import { AppException, errorText } from '@/core/errors';
import {
  HttpFailure,
  type HttpClient,
  type LocalFile,
  type MultipartBody,
  type QueryValue,
  type WriteOptions,
} from '@/core/network/http_client';
import { httpClientProvider } from '@/core/network/provider';
import {
  Advance,
  asMap,
  asString,
  Company,
  Employee,
  Expense,
  Income,
  isJsonMap,
  objectList,
  Payroll,
  type JsonMap,
  type WorkspaceData,
} from '@/modules/workspace/shared/models';

/** The fields of a record as a form sends them, in the order they go on the wire. */
export type RecordFields = Readonly<Record<string, unknown>>;

/**
 * A stored record as the app last read it: its id and its version, the backend's "updated"
 * stamp. A write of it carries the version, so that the backend refuses it when the record
 * changed since (another phone saved first); without a version the write is unconditional.
 */
export interface StoredRecord {
  readonly id: string;
  readonly updated?: string;
}

/**
 * A call the backend answered with a refusal (a status outside 200–299), carrying its readable
 * message and the status.
 */
export class BackendRefusal extends AppException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'BackendRefusal';
  }
}

/** Whether the failure is the backend's refusal of a write made on a stale copy (412). */
export function isRecordChanged(error: unknown): boolean {
  return error instanceof BackendRefusal && error.status === 412;
}

/** The document fields of an employee record. */
export type EmployeeDocumentField = 'offerLetter' | 'resignationLetter';

/** A failed reload of the workspace; the shell shows it over the data it already has. */
export class WorkspaceRefreshException extends Error {
  constructor(cause: unknown) {
    super(errorText(cause), { cause });
    this.name = 'WorkspaceRefreshException';
  }

  override toString(): string {
    return this.message;
  }
}

const UNKNOWN_BACKEND_ERROR = 'Unknown PocketBase error';

/**
 * The one readable message for a failed backend call: the first field message under "data",
 * else the body's "message", else the client's own description, else the operation's fallback.
 */
export function errorMessage(failure: HttpFailure, fallback: string): string {
  if (failure.hasResponse && isJsonMap(failure.body)) {
    for (const field of Object.values(asMap(failure.body.data))) {
      const fieldMessage = isJsonMap(field) ? asString(field.message) : '';
      if (fieldMessage !== '') return fieldMessage;
    }
    const message = asString(failure.body.message);
    if (message !== '') return message;
  }
  return failure.description || fallback;
}

/** The message of a failed collection list, which names the collection and the status. */
function listFailureMessage(collection: string, failure: HttpFailure): string {
  const status = failure.hasResponse && failure.status !== undefined ? failure.status : 'network';
  let detail: string;
  if (failure.hasResponse && isJsonMap(failure.body)) {
    detail = asString(failure.body.message) || UNKNOWN_BACKEND_ERROR;
  } else {
    detail = failure.description || UNKNOWN_BACKEND_ERROR;
  }
  return `Could not load ${collection} (${status}): ${detail}`;
}

/** Turns an HTTP failure of the action into an AppException with its message; others pass. */
async function guarded<T>(fallback: string, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (!(error instanceof HttpFailure)) throw error;
    const message = errorMessage(error, fallback);
    if (error.hasResponse && error.status !== undefined)
      throw new BackendRefusal(message, error.status);
    throw new AppException(message);
  }
}

function recordsPath(collection: string, id?: string): string {
  const base = `/api/collections/${encodeURIComponent(collection)}/records`;
  return id ? `${base}/${encodeURIComponent(id)}` : base;
}

function textParts(fields: RecordFields): MultipartBody['fields'] {
  return Object.entries(fields).map(([name, value]) => [name, asString(value)] as const);
}

const saveFallback = (collection: string) => `Unable to save ${collection}.`;

/** Records per list page; a page is asked for without a total. */
const PAGE_SIZE = 200;
/** Most pages read of one list: 20,000 records, far beyond any company's staff or payrolls. */
const MAX_PAGES = 100;

/**
 * How a list is read. Incomes and expenses give their newest 200 (the cashflow screens act on
 * recent records, one just recorded included); employees, advances and payrolls give every
 * page, as payroll generation and the payroll screen need them all.
 */
interface ListRead {
  readonly sort?: string;
  readonly filter?: string;
  readonly allPages?: boolean;
}
const NEWEST_FIRST: ListRead = { sort: '-created' };
const EVERY_PAGE: ListRead = { allPages: true };

/**
 * The app's client of the backend's data: PocketBase collection records, the workspace load,
 * and the generic halves of the backend's own routes, all under one message rule.
 */
export class WorkspaceApi {
  constructor(private readonly http: HttpClient) {}

  /**
   * The company and its records, all seven lists at once: the backend scopes every list to the
   * Owner's company, so none waits for the choice of company. That choice still decides first:
   * a failed companies list, or none visible, fails the load before any failure of the others.
   */
  async fetch(companyId: string): Promise<WorkspaceData> {
    const companies = this.list('companies');
    // Each list is read into records as it arrives, while the others are still on the way. The
    // users are listed with the rest (a failure there fails the load) but not kept.
    const lists = Promise.all([
      this.list('incomes', NEWEST_FIRST).then((list) => list.map(Income.fromJson)),
      this.list('expenses', NEWEST_FIRST).then((list) => list.map(Expense.fromJson)),
      this.list('employees', EVERY_PAGE).then((list) => list.map(Employee.fromJson)),
      this.list('advances', EVERY_PAGE).then((list) => list.map(Advance.fromJson)),
      this.list('payrolls', EVERY_PAGE).then((list) => list.map(Payroll.fromJson)),
      this.list('users'),
    ]);
    // Settled here too, so a failure of the lists after one of the companies is not left unheard.
    void lists.catch(() => undefined);
    const found = await companies;
    const company =
      found.find((record) => companyId !== '' && asString(record.id) === companyId) ?? found[0];
    if (!company) throw new AppException('No company is linked to this Owner account.');
    const [incomes, expenses, employees, advances, payrolls] = await lists;
    return { company: Company.fromJson(company), incomes, expenses, employees, advances, payrolls };
  }

  /**
   * The payrolls whose period holds the text, ignoring case (as the backend compares periods),
   * every page of them, read fresh from the backend.
   */
  async payrollsOfPeriod(period: string): Promise<Payroll[]> {
    const quoted = period.replace(/[\\']/g, '\\$&');
    const list = await this.list('payrolls', { filter: `period ~ '${quoted}'`, allPages: true });
    return list.map(Payroll.fromJson);
  }

  /** Creates the record, or updates the stored one given. */
  save(collection: string, fields: RecordFields, stored?: StoredRecord): Promise<JsonMap> {
    return guarded(saveFallback(collection), () =>
      this.write(collection, stored, { json: fields }),
    );
  }

  /**
   * As save, with new attachments; on update they are added to the stored ones, and the stored
   * files named in `removed` are taken off the record ("attachments-", one part per name).
   */
  saveWithFiles(
    collection: string,
    fields: RecordFields,
    files: readonly LocalFile[],
    stored?: StoredRecord,
    removed: readonly string[] = [],
  ): Promise<JsonMap> {
    const field = stored?.id ? 'attachments+' : 'attachments';
    const removals = stored?.id ? removed.map((name) => ['attachments-', name] as const) : [];
    const multipart: MultipartBody = {
      fields: [...textParts(fields), ...removals],
      files: files.map((file) => ({ field, file })),
    };
    return guarded(saveFallback(collection), () => this.write(collection, stored, { multipart }));
  }

  /** Saves an employee; each document given replaces the stored one, null keeps it. */
  saveWithNamedFiles(
    fields: RecordFields,
    files: Readonly<Partial<Record<EmployeeDocumentField, LocalFile | null>>>,
    stored?: StoredRecord,
  ): Promise<JsonMap> {
    const multipart: MultipartBody = {
      fields: textParts(fields),
      files: Object.entries(files).flatMap(([field, file]) => (file ? [{ field, file }] : [])),
    };
    return guarded(saveFallback('employees'), () => this.write('employees', stored, { multipart }));
  }

  async delete(collection: string, stored: StoredRecord): Promise<void> {
    await guarded('Unable to delete this record.', () =>
      this.http.delete(recordsPath(collection, stored.id), { ifMatch: stored.updated }),
    );
  }

  markPayrollPaid(payroll: StoredRecord): Promise<JsonMap> {
    return this.sendAction(
      'POST',
      `/api/morvek/payrolls/${encodeURIComponent(payroll.id)}/mark-paid`,
      undefined,
      'Unable to mark this payroll as paid.',
      { ifMatch: payroll.updated },
    );
  }

  /** GET of one of the backend's own feeds; empty and undefined query values are left out. */
  getFeed(
    path: string,
    query: Readonly<Record<string, QueryValue | undefined>> | undefined,
    fallback: string,
  ): Promise<JsonMap> {
    const sent = Object.fromEntries(
      Object.entries(query ?? {}).filter(([, value]) => value !== undefined && value !== ''),
    );
    return guarded(fallback, async () => asMap((await this.http.get(path, sent)).data));
  }

  /**
   * A change through one of the backend's own routes; the body decoded as an object. `ifMatch`:
   * the version of the record it changes, as last read.
   */
  sendAction(
    method: 'POST' | 'PATCH' | 'DELETE',
    path: string,
    json: unknown,
    fallback: string,
    options: Pick<WriteOptions, 'query' | 'ifMatch'> = {},
  ): Promise<JsonMap> {
    return guarded(fallback, async () =>
      asMap((await this.http.send({ method, path, json, ...options })).data),
    );
  }

  private async write(
    collection: string,
    stored: StoredRecord | undefined,
    body: { json?: unknown; multipart?: MultipartBody },
  ): Promise<JsonMap> {
    const response = stored?.id
      ? await this.http.patch(recordsPath(collection, stored.id), {
          ...body,
          ifMatch: stored.updated,
        })
      : await this.http.post(recordsPath(collection), body);
    return asMap(response.data);
  }

  private async list(collection: string, read: ListRead = {}): Promise<readonly JsonMap[]> {
    const records: JsonMap[] = [];
    for (let page = 1; page <= MAX_PAGES; page++) {
      const items = await this.listPage(collection, page, read);
      records.push(...objectList(items));
      // A short page is the last one.
      if (!read.allPages || items.length < PAGE_SIZE) break;
    }
    return records;
  }

  private async listPage(collection: string, page: number, read: ListRead): Promise<unknown[]> {
    const query = {
      page,
      perPage: PAGE_SIZE,
      skipTotal: true,
      ...(read.sort ? { sort: read.sort } : {}),
      ...(read.filter ? { filter: read.filter } : {}),
    };
    let body: JsonMap;
    try {
      body = asMap((await this.http.get(recordsPath(collection), query)).data);
    } catch (error) {
      if (error instanceof HttpFailure) {
        throw new AppException(listFailureMessage(collection, error));
      }
      throw error;
    }
    const items = body.items ?? [];
    if (!Array.isArray(items)) {
      throw new AppException(`The backend sent ${collection} in an unexpected form.`);
    }
    return items;
  }
}

export const workspaceApiProvider = provider(
  'workspaceApiProvider',
  (container) => new WorkspaceApi(container.read(httpClientProvider)),
);
