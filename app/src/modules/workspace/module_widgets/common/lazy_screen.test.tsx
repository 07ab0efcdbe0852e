import { act, render, screen } from '@testing-library/react';
import { Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { lazyScreen } from './lazy_screen';

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

const shown = (Screen: ReturnType<typeof lazyScreen<{ name: string }>>) =>
  render(
    <Suspense fallback={<p>Loading</p>}>
      <Screen name="Aina" />
    </Suspense>,
  );

describe('lazyScreen', () => {
  it('suspends on a first render before its chunk has loaded, then shows the screen', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    shown(Screen);
    expect(screen.getByText('Loading')).toBeInTheDocument();
    expect(await screen.findByText('Hello Aina')).toBeInTheDocument();
  });

  it('renders at once, without a loading state, once preloaded', async () => {
    const load = vi.fn(() => Promise.resolve(Greeting));
    const Screen = lazyScreen(load);
    await Promise.all([Screen.preload(), Screen.preload()]);
    shown(Screen);
    expect(screen.getByText('Hello Aina')).toBeInTheDocument();
    expect(screen.queryByText('Loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('loads again after a failed load', async () => {
    const load = vi
      .fn<() => Promise<typeof Greeting>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await act(() => Screen.preload());
    shown(Screen);
    expect(screen.getByText('Hello Aina')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
