import { afterEach, describe, expect, it, vi } from 'vitest';
import { platformSharer, safeFileName, shareLabel } from './share';

afterEach(() => vi.restoreAllMocks());

describe('safeFileName', () => {
  it.each([
    ['receipt_one.png', 'receipt_one.png'],
    ['../../secrets.pdf', 'secrets.pdf'],
    ['a/b\\c:d.png', 'a_b_c_d.png'],
    ['.hidden', 'hidden'],
    ['café menu.pdf', 'caf_menu.pdf'],
    ['...', 'file'],
  ])('%s becomes %s', (name, safe) => {
    expect(safeFileName(name)).toBe(safe);
  });

  it('keeps the end of an overlong name, where its extension is', () => {
    const safe = safeFileName(`${'a'.repeat(300)}.pdf`);
    expect(safe).toHaveLength(120);
    expect(safe.endsWith('.pdf')).toBe(true);
  });
});

describe('the browser sharer', () => {
  it('is a download of the file under a safe name, its URL revoked when the viewer closes', async () => {
    expect(shareLabel()).toBe('Download');
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:held');
    const revoked = vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    const clicked: HTMLAnchorElement[] = [];
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this);
    });
    const content = new Blob(['%PDF-'], { type: 'application/pdf' });

    const sharer = await platformSharer();
    await sharer.share('offer letter.pdf', content);
    expect(created).toHaveBeenCalledWith(content);
    expect(clicked).toHaveLength(1);
    expect(clicked[0]!.getAttribute('href')).toBe('blob:held');
    expect(clicked[0]!.download).toBe('offer_letter.pdf');
    expect(clicked[0]!.isConnected).toBe(false);
    expect(revoked).not.toHaveBeenCalled();

    await sharer.cleanUp();
    expect(revoked).toHaveBeenCalledWith('blob:held');
  });
});
