// How one transaction is shown in every list. Not the store's row type of the same name.
import type { Category, Tx } from '../domain/models';
import { KColorVars } from './palette';
import { formatRupiah } from '../utils/rupiah';
import { jamMenit, labelWaktu } from '../utils/dates';
import { categoryStyle } from './category_style';
import { IconTile, tintOf } from './k_icon';
import './tx_row.css';

/**
 * The first text available wins: the note, then the category's name, then a fixed word. A category
 * name pushed out by a note can still be read in the subtitle, except on a transfer.
 */
export function txTitle(tx: Tx, category: Category | undefined): string {
  if (tx.note !== '') return tx.note;
  if (category) return category.name;
  return tx.type === 'transfer' ? 'Transfer' : 'Transaksi';
}

export function txSubtitle(tx: Tx, category: Category | undefined, extra: string | undefined): string {
  // A transfer starts with 'Transfer' even when it has a category, whose name then shows only as
  // the title of a row without a note.
  const first = tx.type === 'transfer' ? 'Transfer' : category?.name;
  // Dropping missing and empty parts before joining keeps a stray ' · ' out: 'Makan & Minum' with
  // an extra of '' gives just 'Makan & Minum'.
  return [first, extra].filter((part): part is string => part !== undefined && part !== '').join(' · ');
}

export function txAmountText(tx: Tx): string {
  if (tx.type === 'transfer') return formatRupiah(tx.amount);
  // The sign comes from the type, not from the stored amount: an expense of 25000 is passed on as
  // -25000 and reads '-Rp25.000'.
  return formatRupiah(tx.type === 'income' ? tx.amount : -tx.amount, { sign: true });
}

export interface TxRowProps {
  readonly tx: Tx;
  readonly category?: Category;
  /** A second subtitle part, usually the wallet's name. */
  readonly extra?: string;
  /** A relative day label for older transactions instead of the time alone. */
  readonly showDate?: boolean;
  /** Today, for the day label; from the clock. */
  readonly now?: Date;
}

/** The row does not react to taps; callers wrap it. */
export function TxRow({ tx, category, extra, showDate = false, now = new Date() }: TxRowProps) {
  const style = categoryStyle(category, { transfer: tx.type === 'transfer' });
  const subtitle = txSubtitle(tx, category, extra);
  return (
    <div className="k-tx-row">
      <IconTile
        icon={style.icon}
        color={style.color}
        size={46}
        radius={16}
        iconSize={22}
        fill={tintOf(style.color, 0.16)}
        border={`1px solid ${KColorVars.glassBorder}`}
        style={{ marginRight: 14 }}
      />
      <span className="k-tx-row-text">
        <span className="k-tx-row-title">{txTitle(tx, category)}</span>
        {subtitle !== '' && <span className="k-tx-row-sub">{subtitle}</span>}
      </span>
      <span className="k-tx-row-end">
        <span className="k-tx-row-amount k-type-tone" data-type={tx.type}>
          {txAmountText(tx)}
        </span>
        <span className="k-tx-row-sub">{showDate ? labelWaktu(tx.date, now) : jamMenit(tx.date)}</span>
      </span>
    </div>
  );
}
