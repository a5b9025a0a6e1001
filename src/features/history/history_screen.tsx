// Every live transaction, newest first and grouped by day, with search, the filter sheet, swipe to delete with an
// undo, and a tap that opens the detail. Only the rows near the viewport are in the page, so a book of any size
// opens and scrolls at the same pace.

import { useAtomValue, useStore } from 'jotai/react';
import { memo, useCallback, useLayoutEffect, useMemo, useRef, useState, type PointerEvent } from 'react';
import { useAppRouter } from '../../app/router/page_stack';
import { KColorVars } from '../../app/theme/app_theme';
import { noItems, useProviderValue } from '../../app/use_provider_value';
import { useAsyncAction } from '../../app/use_async_action';
import { clockAtom } from '../../core/data/platform_providers';
import { categoriesProvider, transactionsProvider, walletsProvider } from '../../core/data/providers';
import type { Category, Tx } from '../../core/domain/models';
import { TxFilter } from '../../core/logic/tx_filter';
import { EmptyState } from '../../core/widgets/empty_state';
import { KPage } from '../../core/widgets/form_widgets';
import { GlassIconButton } from '../../core/widgets/glass';
import { KIcon } from '../../core/widgets/k_icon';
import { clearSnacks, showSnack } from '../../core/widgets/snack';
import { TxRow } from '../../core/widgets/tx_row';
import { deleteTransaction, restoreTransaction } from '../transaction/transaction_actions';
import { openFilterSheet } from './filter_sheet';
import { groupByDay, historyBook, historyMetrics, itemsMeeting, layoutGroups, stillHidden, type HistoryItem } from './history_list';
import './history_screen.css';

export const historyTexts = {
  deleted: 'Transaksi dihapus',
  undo: 'Urungkan',
  deleteFailed: 'Transaksi gagal dihapus. Coba lagi.',
  restoreFailed: 'Transaksi gagal dikembalikan. Coba lagi.',
} as const;

/**
 * The rows set these numbers as inline styles because layoutGroups computes the offsets from the
 * same ones. A height changed in the stylesheet alone would make rows overlap or drift apart.
 */
const { row: rowHeight, cardPad, cardGap } = historyMetrics;
/** Drawn beyond each edge of the viewport, so a fast fling never shows a gap. */
const overscan = 600;
/** A swipe past this share of the row's width deletes it. */
const swipeShare = 0.35;

interface RowProps {
  readonly item: Extract<HistoryItem, { kind: 'row' }>;
  readonly category: Category | undefined;
  readonly walletName: string | undefined;
  readonly now: Date;
  readonly onOpen: (tx: Tx) => void;
  readonly onSwiped: (tx: Tx) => void;
}

/**
 * One row, which tells a tap, a swipe to the left and a scroll apart by the pointer's path. The
 * gesture has no direction until it has moved far enough; a horizontal one drags the row, and a
 * vertical one neither drags nor opens it.
 */
const SwipeRow = memo(function SwipeRow({ item, category, walletName, now, onOpen, onSwiped }: RowProps) {
  const { tx, first, last } = item;
  // How far the row is drawn from its place, in pixels: zero or negative, as it slides to the left
  // alone.
  const [dx, setDx] = useState(0);
  // The gesture under way, or null. It lives in a ref because the handlers need its latest value
  // at once and a change to it draws nothing. Its horizontal field is null until the direction is
  // decided and then stays fixed until the pointer lifts.
  const drag = useRef<{ x: number; y: number; id: number; moved: boolean; horizontal: boolean | null } | null>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    drag.current = { x: e.clientX, y: e.clientY, id: e.pointerId, moved: false, horizontal: null };
  };
  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    // Without a press there is no gesture, so a mouse merely passing over the row stops here, as
    // does a second finger.
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    // The two distances are added: 5 across and 4 down make 9, which decides for horizontal, while
    // 4 and 4 make 8 and decide nothing yet. Equal distances past the limit count as vertical.
    if (d.horizontal === null && Math.abs(mx) + Math.abs(my) > 8) {
      d.horizontal = Math.abs(mx) > Math.abs(my);
      // Capturing the pointer keeps its events coming to this row when the finger leaves it, so
      // the release is still seen here. A vertical gesture is not captured.
      if (d.horizontal) e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (d.horizontal) {
      d.moved = true;
      // A pull to the right is held at zero.
      setDx(Math.min(0, mx));
    }
  };
  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    drag.current = null;
    if (!d || d.id !== e.pointerId) return;
    const width = e.currentTarget.offsetWidth;
    // The position at release decides, not the farthest point reached, so pulling back cancels. On
    // a row 360 wide the limit is 126: letting go at 130 to the left deletes, at 120 the row
    // returns.
    if (d.horizontal && -(e.clientX - d.x) > width * swipeShare) {
      // The offset is left as it is, so the row does not jump back before it disappears. Hiding it
      // unmounts it, and should the deletion fail it is mounted anew at offset zero.
      onSwiped(tx);
      return;
    }
    setDx(0);
    // A direction still undecided means the pointer hardly moved, which is a tap. A short swipe or
    // a scroll has a direction and opens nothing.
    if (!d.moved && d.horizontal === null) onOpen(tx);
  };

  return (
    <div
      className="k-history-seg"
      data-first={first ? '' : undefined}
      data-last={last ? '' : undefined}
      style={{ paddingTop: first ? cardPad : 0, paddingBottom: last ? cardPad : 0, marginBottom: last ? cardGap : 0 }}
    >
      <div className="k-history-swipe" data-testid={`tx-${tx.id}`}>
        <div className="k-history-swipe-bg" aria-hidden="true" style={{ opacity: dx < 0 ? 1 : 0 }}>
          <KIcon name="trash" size={20} color={KColorVars.expense} />
        </div>
        <div
          role="button"
          tabIndex={0}
          className="k-history-row"
          style={{ transform: dx === 0 ? undefined : `translateX(${dx}px)` }}
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={up}
          onPointerCancel={() => {
            // The browser cancels the pointer when it takes the gesture over, for example to
            // scroll. The row goes back to its place, with neither a deletion nor an opening.
            drag.current = null;
            setDx(0);
          }}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') {
              // Stops the space key from scrolling the page as well.
              e.preventDefault();
              onOpen(tx);
            } else if (e.key === 'Delete') {
              // Gives the keyboard the same deletion as the swipe, with its undo.
              onSwiped(tx);
            }
          }}
        >
          <TxRow tx={tx} category={category} extra={walletName} now={now} />
        </div>
      </div>
    </div>
  );
});

/**
 * Holds no text of its own: the value is the filter's query, so resetting the filter empties the
 * box too.
 */
function SearchStrip({ value, onChange }: { value: string; onChange: (text: string) => void }) {
  return (
    <div className="k-history-search k-glass">
      <KIcon name="search" size={18} color={KColorVars.textSecondary} />
      <input
        type="search"
        enterKeyHint="search"
        aria-label="Cari"
        placeholder="Cari catatan, kategori, dompet…"
        value={value}
        onChange={(e) => onChange(e.target.value)}
      />
      {value !== '' && (
        <button type="button" className="k-history-clear" aria-label="Hapus pencarian" onClick={() => onChange('')}>
          <KIcon name="close" size={16} color={KColorVars.textSecondary} />
        </button>
      )}
    </div>
  );
}

/**
 * Data runs one way: the store's lists, the hidden ids and the filter make the book, the book
 * makes the day groups, the groups make the layout, and the layout with the scroll band decides
 * which items are drawn. The steps up to the layout are memoized, so scrolling repeats just the
 * last one.
 */
export function HistoryScreen() {
  const store = useStore();
  const router = useAppRouter();
  const clock = useAtomValue(clockAtom);
  const txs = useProviderValue(transactionsProvider, noItems);
  const categories = useProviderValue(categoriesProvider, noItems);
  const wallets = useProviderValue(walletsProvider, noItems);
  const [filter, setFilter] = useState(TxFilter.empty);
  // Ids of rows taken out of sight before the store has dropped them.
  const [hidden, setHidden] = useState<ReadonlySet<string>>(() => new Set());
  const { isMounted } = useAsyncAction();

  // A row is hidden only until the list drops it; one that comes back later (trash, sync) shows again.
  const [seenTxs, setSeenTxs] = useState(txs);
  // Setting state during render makes React start over before anything is painted, so no frame
  // shows a new list with old hidden ids. The comparison is what ends the repetition: on the
  // second pass both lists are the same.
  if (seenTxs !== txs) {
    setSeenTxs(txs);
    setHidden((h) => stillHidden(h, txs));
  }

  // The day labels follow the calendar day; within a day the rows need not draw again.
  const [now, setNow] = useState(() => clock.now());
  const current = clock.now();
  // The old Date object is kept for the whole day, because a new one would rebuild the groups on
  // each render.
  if (current.toDateString() !== now.toDateString()) setNow(current);
  const book = useMemo(() => historyBook(txs, hidden, filter, categories, wallets), [txs, hidden, filter, categories, wallets]);
  const groups = useMemo(() => groupByDay(book.shown, now), [book, now]);
  const layout = useMemo(() => layoutGroups(groups), [groups]);

  const hasItems = groups.length > 0;
  const listRef = useRef<HTMLDivElement>(null);
  // A first guess, used for the render before the scroller has been measured.
  const [band, setBand] = useState({ top: 0, bottom: 1000 });
  // Runs before the browser paints, so the guessed band is corrected unseen. It depends on
  // hasItems because the list element exists only while there are groups: when the first one
  // appears, the listeners must be attached to it.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = list?.closest('main');
    if (!list || !scroller) return;
    const measure = () => {
      // The band is counted from the top of the list, not of the page. Scrolled to 500 with the
      // list starting at 180, the top is 320 and the band begins at -280.
      const top = scroller.scrollTop - list.offsetTop;
      setBand((b) => {
        // Returning b itself tells React that nothing changed. The limit is 33 pixels for each
        // edge, and since the comparison is with the last band kept, slow scrolling adds up until
        // it passes the limit.
        const next = { top: top - overscan, bottom: top + scroller.clientHeight + overscan };
        // Only a move of a row's height re-renders the list.
        return Math.abs(next.top - b.top) < rowHeight / 2 && Math.abs(next.bottom - b.bottom) < rowHeight / 2 ? b : next;
      });
    };
    measure();
    scroller.addEventListener('scroll', measure, { passive: true });
    const observer = new ResizeObserver(measure);
    observer.observe(scroller);
    return () => {
      scroller.removeEventListener('scroll', measure);
      observer.disconnect();
    };
  }, [hasItems]);

  const open = useCallback((tx: Tx) => void router.push(`/transaction/${tx.id}`), [router]);

  // Hides the row first and deletes afterwards, so the swipe answers at once. A failure brings the
  // row back; a success offers the undo, which restores the transaction by its id.
  const swipeDelete = useCallback(
    async (tx: Tx) => {
      // A copy is made because React and the memoized book notice a new set, not a change inside
      // the old one.
      setHidden((h) => new Set(h).add(tx.id));
      const unhide = () =>
        setHidden((h) => {
          // The id may be gone already, once the list dropped the row; the same set then avoids a
          // needless render.
          if (!h.has(tx.id)) return h;
          const next = new Set(h);
          next.delete(tx.id);
          return next;
        });
      try {
        await deleteTransaction(store, tx.id);
      } catch {
        // The user may have left during the wait. State is touched only while the page is mounted,
        // but the message is shown either way.
        if (isMounted()) unhide();
        showSnack(historyTexts.deleteFailed);
        return;
      }
      clearSnacks();
      showSnack(historyTexts.deleted, {
        action: {
          label: historyTexts.undo,
          onPressed: () => {
            // The undo can be pressed after this page has closed, so it needs just the store and
            // the id. The failure handler is the second argument of then, so it answers for the
            // restore alone.
            restoreTransaction(store, tx.id).then(
              () => {
                if (isMounted()) unhide();
              },
              () => showSnack(historyTexts.restoreFailed),
            );
          },
        },
      });
    },
    [store, isMounted],
  );
  const onSwiped = useCallback((tx: Tx) => void swipeDelete(tx), [swipeDelete]);

  const showFilter = async () => {
    const picked = await openFilterSheet(filter, categories, wallets, () => clock.now());
    // An undefined result leaves the present filter in place; a picked one replaces it whole,
    // query included.
    if (isMounted() && picked !== undefined) setFilter(picked);
  };

  // Each item is moved to its own offset inside a box as tall as the last entry of tops, so the
  // scroll length is right although few rows exist. Keys come from the day or transaction, so a
  // row keeps its state while others come and go around it.
  const drawn = itemsMeeting(groups, layout, band.top, band.bottom);

  return (
    <KPage title="Riwayat">
      <div className="k-history-tools">
        <div className="k-history-search-box">
          <SearchStrip value={filter.query} onChange={(query) => setFilter((f) => f.copyWith({ query }))} />
        </div>
        <div className="k-history-filter">
          <GlassIconButton label="Filter" size={48} icon={<KIcon name="sliders" size={20} />} onTap={() => void showFilter()} />
          {filter.activeCount > 0 && (
            <span className="k-history-badge" data-testid="filter-badge">
              {filter.activeCount}
            </span>
          )}
        </div>
      </div>
      {filter.isActive && (
        <div className="k-history-found">
          <span data-testid="found-count">{`${book.shown.length} transaksi ditemukan`}</span>
          <button type="button" className="k-text-button" onClick={() => setFilter(TxFilter.empty)}>
            Reset
          </button>
        </div>
      )}
      {!hasItems ? (
        <div className="k-history-empty">
          {filter.isActive ? (
            <EmptyState icon="receipt" title="Tidak ada hasil" message="Coba ubah kata kunci atau filter." />
          ) : (
            <EmptyState icon="receipt" title="Belum ada transaksi" message="Transaksi yang kamu catat akan muncul di sini." />
          )}
        </div>
      ) : (
        <div ref={listRef} className="k-history-list" style={{ height: layout.tops[groups.length] }}>
          {drawn.map(({ item, top }) => (
            <div key={item.key} className="k-history-item" style={{ transform: `translateY(${top}px)` }}>
              {item.kind === 'header' ? (
                <h2 className="k-history-day">{item.label}</h2>
              ) : (
                <SwipeRow
                  item={item}
                  category={item.tx.categoryId === null ? undefined : book.categories.get(item.tx.categoryId)}
                  walletName={book.wallets.get(item.tx.walletId)?.name}
                  now={now}
                  onOpen={open}
                  onSwiped={onSwiped}
                />
              )}
            </div>
          ))}
        </div>
      )}
    </KPage>
  );
}
