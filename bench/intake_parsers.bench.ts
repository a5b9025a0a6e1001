// The parsers of outside text, on the largest texts they are handed: a long receipt (the share screen reads at
// most 6000 characters), a notification, and texts of 10,000 characters built to make their patterns backtrack.
// Each reading should stay well below a frame even for the hostile texts, and grow with the text's length.

import { bench, describe } from 'vitest';
import { Wallet } from '../src/core/domain/models';
import { parseBankNotification } from '../src/core/logic/bank_notification_parser';
import { layoutReceiptText, type OcrLine } from '../src/core/logic/ocr_layout';
import { parseReceiptText } from '../src/core/logic/receipt_parser';
import { parseSharedText } from '../src/core/logic/share_parser';

const now = new Date(2025, 5, 18, 19, 30);
const wallets = ['BCA', 'GoPay', 'OVO', 'Mandiri', 'Dompet'].map(
  (name, i) =>
    new Wallet({ id: `w${i}`, name, type: 'bank', initialBalance: 0, colorValue: 0, icon: 'bank', isArchived: false }),
);

const items = Array.from({ length: 240 }, (_, i) => `Item nomor ${i + 1}  ${(i % 9) + 1}x  Rp${(i * 1250) % 90_000}`);
const receipt = ['INDOMARET CABANG SUDIRMAN', 'Jl. Sudirman 10', '18/06/25 19:02', ...items, 'TOTAL  Rp1.234.500', 'TUNAI  Rp1.300.000']
  .join('\n')
  .slice(0, 6000);
const ocrLines: OcrLine[] = receipt.split('\n').flatMap((text, row) => {
  const [label = '', price = ''] = text.split('  Rp');
  return [
    { text: label, left: 10, top: row * 24, bottom: row * 24 + 20 },
    { text: price, left: 400, top: row * 24 + 1, bottom: row * 24 + 21 },
  ];
});
const hostile = {
  blanksAfterLabel: `total${' '.repeat(9_994)}x`,
  currencyMarks: 'Rp '.repeat(3_334),
  digits: '9'.repeat(10_000),
  transfers: 'transfer ke '.repeat(834),
};

describe('intake parsers', () => {
  bench('layoutReceiptText, 480 boxes', () => {
    layoutReceiptText(ocrLines);
  });
  bench('parseReceiptText, 6000 characters', () => {
    parseReceiptText(receipt, { now });
  });
  bench('parseSharedText, 6000-character receipt', () => {
    parseSharedText(receipt, wallets, { now });
  });
  bench('parseBankNotification, one transfer', () => {
    parseBankNotification('id.co.bri.brimo', 'Transaksi Berhasil', 'Transfer ke CV MAJU JAYA sebesar Rp50.000 berhasil.');
  });
  for (const [name, text] of Object.entries(hostile)) {
    bench(`all parsers, hostile ${name} (10,000 characters)`, () => {
      parseReceiptText(text, { now });
      parseBankNotification('id.dana', text, text);
      parseSharedText(text, wallets, { now });
    });
  }
});
