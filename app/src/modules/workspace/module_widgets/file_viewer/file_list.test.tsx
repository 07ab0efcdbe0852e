/*
 * Renders the stored file list inside a real Ionic app and container, and opens files from it as a
 * user would. Only fetch and the object URL functions are faked, so a tap runs through the list,
 * the lazily loaded viewer, the download session and the HTTP client. The recorded request paths
 * show what was fetched and, as important, what was not. The cases cover moving among images and
 * the messages shown when a file cannot be displayed.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Container, override } from '@/core/container';
import { ContainerScope } from '@/core/container_react';
import { HttpClient } from '@/core/network/http_client';
import { createQueryClient } from '@/core/query_client';
import { StoredFileApi, storedFileApiProvider } from './api';
import { StoredFileList } from './file_list';
import { storedFiles } from './models';

// One fixed mode keeps Ionic from choosing its look by the platform it detects.
beforeAll(() => setupIonicReact({ mode: 'md' }));

const BASE_URL = 'http://backend.test';
const REFUSED = {
  status: 401,
  message: 'The request requires valid record authorization token.',
  data: {},
};

// The numbering restarts for each test; the `blob:file-` prefix is what an image's src is matched
// against.
beforeEach(() => {
  let made = 0;
  vi.spyOn(URL, 'createObjectURL').mockImplementation(() => `blob:file-${++made}`);
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  // Toasts left in the document are removed by hand, so that one test's message cannot be found by
  // the next.
  for (const overlay of document.querySelectorAll('ion-toast')) overlay.remove();
});

/** The list over a backend whose file token and files answer as given; requests are recorded. */
function renderList(
  names: string[],
  answer: { token?: () => Response; file?: (name: string) => Response } = {},
) {
  const requested: string[] = [];
  const fetch = async (input: RequestInfo | URL) => {
    const url = new URL(String(input));
    requested.push(url.pathname);
    if (url.pathname === '/api/files/token') {
      return answer.token?.() ?? Response.json({ token: 'file-token' });
    }
    // The name is not decoded here, which works because the names used contain no character that
    // encoding changes.
    const name = url.pathname.split('/').pop()!;
    return answer.file?.(name) ?? new Response(`bytes of ${name}`);
  };
  const http = new HttpClient({ baseUrl: BASE_URL, token: async () => 'session', fetch });
  // The override swaps in an API built on the fake fetch; the components read it through the same
  // provider as in the app.
  const container = new Container({
    queryClient: createQueryClient(),
    overrides: [
      override(storedFileApiProvider, new StoredFileApi({ http, baseUrl: BASE_URL, fetch })),
    ],
  });
  render(
    <IonApp>
      <ContainerScope container={container}>
        <StoredFileList files={storedFiles('incomes', 'inc1', names)} />
      </ContainerScope>
    </IonApp>,
  );
  return { requested };
}

/**
 * Waits for the Close button, since the viewer's module loads only on the first opening, then
 * climbs to the modal so that later queries leave out the list behind it.
 */
const viewer = async () =>
  (await screen.findByRole('button', { name: 'Close' })).closest('ion-modal')!;

describe('StoredFileList', () => {
  it('lists each file by name with its type, and opens an image among the record’s images', async () => {
    const { requested } = renderList([
      'front_52iwbgds7l.png',
      'letter_k3j4h5g6f7.pdf',
      'back_a1b2c3d4e5.jpg',
    ]);
    const list = screen.getByRole('list', { name: 'Attached files' });
    // The name and the type sit in adjacent elements, so textContent joins them without a space.
    // The stored suffix is gone: "front_52iwbgds7l.png" reads "front.png".
    expect(
      within(list)
        .getAllByRole('button')
        .map((button) => button.textContent),
    ).toEqual(['front.pngImage', 'letter.pdfPDF document', 'back.jpgImage']);
    // Showing the list costs no request, not even for a token; that starts with opening a file.
    expect(requested).toEqual([]);

    await userEvent.click(within(list).getByRole('button', { name: /back\.jpg/ }));
    const opened = await viewer();
    expect(within(opened).getByRole('heading', { name: 'back.jpg' })).toBeInTheDocument();
    // The file is third in the list but second of the two images, as the PDF is not counted.
    expect(within(opened).getByText('2 of 2')).toBeInTheDocument();
    expect(await within(opened).findByRole('img', { name: 'back.jpg' })).toHaveAttribute(
      'src',
      expect.stringMatching(/^blob:file-/),
    );
    // One token for the shown image and its neighbour; the PDF is not among the images.
    await waitFor(() =>
      expect([...requested].sort()).toEqual([
        '/api/files/incomes/inc1/back_a1b2c3d4e5.jpg',
        '/api/files/incomes/inc1/front_52iwbgds7l.png',
        '/api/files/token',
      ]),
    );
    await userEvent.click(within(opened).getByRole('button', { name: 'Previous image' }));
    expect(within(opened).getByRole('heading', { name: 'front.png' })).toBeInTheDocument();
    // At the first image the arrow is not rendered at all, rather than disabled.
    expect(within(opened).queryByRole('button', { name: 'Previous image' })).toBeNull();
  });

  it.each([
    [
      'a refused file token',
      'scan_52iwbgds7l.png',
      { token: () => Response.json(REFUSED, { status: 401 }) },
      REFUSED.message,
      true,
    ],
    [
      'a file missing on the server',
      'scan_52iwbgds7l.pdf',
      {
        file: () => Response.json({ status: 404, message: 'Missing.', data: {} }, { status: 404 }),
      },
      'This file is no longer on the server.',
      true,
    ],
    [
      'a type the viewer cannot show',
      'notes_52iwbgds7l.docx',
      {},
      'This type of file cannot be shown in the app.',
      false,
    ],
  ])('shows %s as a message with Download offered', async (_, name, answer, text, retried) => {
    // The .docx case passes no answers, so the default ones would serve it if it were requested;
    // the check on `requested` below shows that it is not.
    const { requested } = renderList([name], answer);
    await userEvent.click(screen.getByRole('button', { name: /scan|notes/ }));
    const opened = await viewer();
    const problem = await within(opened).findByRole('alert');
    expect(problem).toHaveTextContent(text);
    expect(within(problem).getByRole('button', { name: 'Download' })).toBeEnabled();
    // A retry is offered where a request failed, and not for a type that another download would
    // not make showable.
    expect(!!within(problem).queryByRole('button', { name: 'Try again' })).toBe(retried);
    if (!retried) expect(requested).toEqual([]);

    await userEvent.click(within(opened).getByRole('button', { name: 'Close' }));
    // The modal may take a moment to leave the document, hence the wait; the list must still be
    // there afterwards.
    await waitFor(() => expect(document.querySelector('ion-modal')).toBeNull());
    expect(screen.getByRole('list', { name: 'Attached files' })).toBeInTheDocument();
  });
});
