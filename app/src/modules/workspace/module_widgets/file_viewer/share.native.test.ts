import { beforeEach, describe, expect, it, vi } from 'vitest';

const plugins = vi.hoisted(() => ({
  writeFile: vi.fn(async (options: { path: string }) => ({ uri: `file:///cache/${options.path}` })),
  rmdir: vi.fn(async () => undefined),
  share: vi.fn(async () => ({})),
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: { writeFile: plugins.writeFile, rmdir: plugins.rmdir },
}));
vi.mock('@capacitor/share', () => ({ Share: { share: plugins.share } }));

const { nativeSharer } = await import('./share.native');

beforeEach(() => vi.clearAllMocks());

describe('the phone sharer', () => {
  it('copies each file into its own folder of the app cache and hands it to the share sheet', async () => {
    const sharer = nativeSharer();
    await sharer.share('offer letter.pdf', new Blob(['%PDF-1'], { type: 'application/pdf' }));
    await sharer.share('offer letter.pdf', new Blob(['%PDF-2'], { type: 'application/pdf' }));
    expect(plugins.writeFile.mock.calls.map(([options]) => options)).toEqual([
      {
        path: 'shared-files/1/offer_letter.pdf',
        data: btoa('%PDF-1'),
        directory: 'CACHE',
        recursive: true,
      },
      {
        path: 'shared-files/2/offer_letter.pdf',
        data: btoa('%PDF-2'),
        directory: 'CACHE',
        recursive: true,
      },
    ]);
    expect(plugins.share).toHaveBeenCalledWith({
      title: 'offer letter.pdf',
      files: ['file:///cache/shared-files/1/offer_letter.pdf'],
      dialogTitle: 'Share file',
    });
  });

  it('takes a closed share sheet for no failure, and passes any other failure on', async () => {
    const sharer = nativeSharer();
    plugins.share.mockRejectedValueOnce(new Error('Share canceled'));
    await expect(sharer.share('a.png', new Blob(['x']))).resolves.toBeUndefined();
    plugins.share.mockRejectedValueOnce(new Error('No app can open this file'));
    await expect(sharer.share('a.png', new Blob(['x']))).rejects.toThrow('No app can open');
  });

  it('removes the shared copies when the viewer closes, even when none is left', async () => {
    const sharer = nativeSharer();
    await sharer.cleanUp();
    plugins.rmdir.mockRejectedValueOnce(new Error('Folder does not exist.'));
    await expect(sharer.cleanUp()).resolves.toBeUndefined();
    expect(plugins.rmdir).toHaveBeenCalledTimes(2);
    expect(plugins.rmdir).toHaveBeenCalledWith({
      path: 'shared-files',
      directory: 'CACHE',
      recursive: true,
    });
  });
});
