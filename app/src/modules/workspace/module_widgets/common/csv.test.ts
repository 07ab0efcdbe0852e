import { describe, expect, it } from 'vitest';
import { amountCell, csvFile, csvText } from './csv';

describe('csvText', () => {
  it.each([
    ['Teh tarik', 'Teh tarik'],
    ['Kedai, Maju', '"Kedai, Maju"'],
    ['The "best" roti', '"The ""best"" roti"'],
    ['two\nlines', '"two\nlines"'],
    [' padded ', '" padded "'],
    ['Café Ñoño 日本', 'Café Ñoño 日本'],
    ['', ''],
    // Formula starts are neutralised with an apostrophe, and still quoted where needed.
    ['=HYPERLINK("http://x","y")', '"\'=HYPERLINK(""http://x"",""y"")"'],
    ['+60123456789', "'+60123456789"],
    ['-2+3', "'-2+3"],
    ['@SUM(A1)', "'@SUM(A1)"],
    ['\tcmd', "'\tcmd"],
    ['a=b', 'a=b'],
  ])('writes the text %j as %j', (text, written) => {
    expect(csvText(['H'], [[text]])).toBe(`H\r\n${written}\r\n`);
  });

  it.each([
    [1234.5, '1234.50'],
    [-42, '-42.00'],
    [0.1 + 0.2, '0.30'],
    [1.005, '1.01'],
    [0, '0.00'],
  ])('writes the amount %d as %s, with no apostrophe for a minus', (amount, written) => {
    expect(csvText(['Amount'], [[amountCell(amount)]])).toBe(`Amount\r\n${written}\r\n`);
  });

  it('writes the header and one row per record', () => {
    expect(
      csvText(
        ['Date', 'Amount'],
        [
          ['2027-01-03', amountCell(5)],
          ['2027-01-04', amountCell(6.1)],
        ],
      ),
    ).toBe('Date,Amount\r\n2027-01-03,5.00\r\n2027-01-04,6.10\r\n');
  });
});

describe('csvFile', () => {
  it('is UTF-8 CSV with a byte order mark', async () => {
    const file = csvFile(['Café'], [['Ñ']]);
    expect(file.type).toBe('text/csv;charset=utf-8');
    const bytes = new Uint8Array(await file.arrayBuffer());
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(new TextDecoder().decode(bytes.slice(3))).toBe('Café\r\nÑ\r\n');
  });
});
