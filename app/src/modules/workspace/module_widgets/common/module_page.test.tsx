import { IonApp, setupIonicReact } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { AsyncState } from '@/core/async_state';
import { AppException } from '@/core/errors';
import { ModulePage } from './module_page';

beforeAll(() => setupIonicReact({ mode: 'md' }));

const failed = new AppException('Feed is offline.');

function showFeed(state: AsyncState<string[]>, onRetry = vi.fn()) {
  render(
    <IonApp>
      <ModulePage
        title="Stock"
        subtitle="What is on the shelves."
        feed={{
          state,
          onRetry,
          isEmpty: (items) => items.length === 0,
          empty: <p>Nothing here</p>,
          loadingLabel: 'Loading stock',
        }}
      >
        {(items) => <p>Items: {items.join(', ')}</p>}
      </ModulePage>
    </IonApp>,
  );
  return onRetry;
}

describe('ModulePage', () => {
  it.each([
    ['the first load', AsyncState.loading<string[]>(), 'spinner'],
    ['a failed first load', AsyncState.error<string[]>(failed), 'error'],
    ['an empty value', AsyncState.data<string[]>([]), 'Nothing here'],
    ['a value', AsyncState.data(['rice', 'tea']), 'Items: rice, tea'],
    ['a reload over a value', AsyncState.loading(AsyncState.data(['rice'])), 'Items: rice'],
    ['a failed reload', AsyncState.error(failed, AsyncState.data(['rice'])), 'Items: rice'],
  ])('under its intro shows %s as %s', (_case, state, shown) => {
    showFeed(state);
    expect(screen.getByRole('heading', { name: 'Stock' })).toBeInTheDocument();
    if (shown === 'spinner') {
      expect(screen.getByLabelText('Loading stock')).toBeInTheDocument();
    } else if (shown === 'error') {
      expect(screen.getByRole('alert')).toHaveTextContent('Feed is offline.');
      expect(screen.getByRole('alert')).not.toHaveTextContent('Exception:');
    } else {
      expect(screen.getByText(shown)).toBeInTheDocument();
      expect(screen.queryByLabelText('Loading stock')).not.toBeInTheDocument();
    }
  });

  it('retries a failed first load from "Try again"', async () => {
    const onRetry = showFeed(AsyncState.error<string[]>(failed));
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  it('runs the refresh on a pull and ends the refresher once it settles', async () => {
    let finish = () => {};
    const onRefresh = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    render(
      <IonApp>
        <ModulePage title="Cashflow" subtitle="Money in and out." onRefresh={onRefresh}>
          <p>Body</p>
        </ModulePage>
      </IonApp>,
    );
    // Mounted from the page's second frame on: its first render does without it.
    const refresher = await waitFor(() => {
      const found = document.querySelector('ion-refresher');
      if (!found) throw new Error('no refresher');
      return found;
    });
    const complete = vi.fn();
    fireEvent(refresher, new CustomEvent('ionRefresh', { detail: { complete } }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
    await act(async () => {});
    expect(complete).not.toHaveBeenCalled();
    await act(async () => finish());
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('offers no pull-to-refresh without a refresh action', async () => {
    render(
      <IonApp>
        <ModulePage title="Payroll" subtitle="Being prepared." />
      </IonApp>,
    );
    await new Promise((settle) => requestAnimationFrame(settle));
    expect(document.querySelector('ion-refresher')).toBeNull();
  });
});
