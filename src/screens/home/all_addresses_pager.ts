// Every address of the company, fetched page by page as the list nears its end and searched on
// the server after a pause in typing. Fetches carry a generation: an overtaken answer is dropped.
import type { Location } from '../../models/location';
import type { AddressPageResult } from '../../repositories/locations_repository';

/** A page is fetched when the list's end is this close (px). */
export const NEAR_END_PX = 600;
/** A search is sent after this pause in typing (ms). */
export const SEARCH_PAUSE_MS = 400;

/** The scrolling list's position; none while the list is not on screen. */
export interface ScrollPosition {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}

export interface AllAddressesPagerDeps {
  /** The page's answer; null when it came for a login that is no longer the current one. */
  fetchPage(page: number, search: string): Promise<AddressPageResult | null>;
  /** The search text as typed. */
  search(): string;
  /** Whether the list is the one shown and nothing stops the paging. */
  isShown(): boolean;
  scrollPosition(): ScrollPosition | null;
  /** Runs the step after the next frame has been drawn. */
  afterNextFrame(step: () => void): void;
  failedText(): string;
  changed(): void;
}

export class AllAddressesPager {
  addresses: Location[] = [];
  /** The last page loaded, 0 for none. */
  page = 0;
  total: number | null = null;
  hasMore = true;
  isLoadingMore = false;
  error: string | null = null;
  private requestId = 0;
  private searchTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  constructor(private readonly deps: AllAddressesPagerDeps) {}

  /** Starts again from the first page. */
  async reload(): Promise<void> {
    this.cancelSearch();
    Object.assign(this, { addresses: [], page: 0, total: null, hasMore: true, error: null, isLoadingMore: false });
    // a fetch still in flight belongs to the list before
    this.requestId += 1;
    this.deps.changed();
    await this.loadMore();
  }

  async loadMore(): Promise<void> {
    if (this.disposed || this.isLoadingMore || !this.hasMore) return;
    const requestId = ++this.requestId;
    const page = this.page + 1;
    Object.assign(this, { isLoadingMore: true, error: null });
    this.deps.changed();
    const answer = await this.deps.fetchPage(page, this.deps.search());
    if (this.disposed || requestId !== this.requestId) return;
    this.isLoadingMore = false;
    if (answer === null) {
      this.deps.changed();
      return;
    }
    if (!answer.success) {
      this.error = answer.message ? String(answer.message) : this.deps.failedText();
    } else {
      const found = answer.locations ?? [];
      this.addresses = [...this.addresses, ...found];
      this.page = page;
      if (answer.total !== null && answer.total !== undefined) this.total = answer.total;
      this.hasMore = answer.has_more === true && found.length > 0;
    }
    this.deps.changed();
    if (answer.success) this.deps.afterNextFrame(() => this.onScroll());
  }

  /** Fetches the next page when the shown list's end is near; never after a failed page. */
  onScroll(): void {
    if (this.disposed || !this.deps.isShown() || this.error !== null) return;
    const position = this.deps.scrollPosition();
    if (position && position.scrollHeight - position.clientHeight - position.scrollTop <= NEAR_END_PX) void this.loadMore();
  }

  /** A new search text: the list starts again after the pause in typing. */
  searchChanged(): void {
    this.cancelSearch();
    this.searchTimer = setTimeout(() => {
      this.searchTimer = null;
      void this.reload();
    }, SEARCH_PAUSE_MS);
  }

  dispose(): void {
    this.disposed = true;
    this.cancelSearch();
  }

  private cancelSearch(): void {
    if (this.searchTimer !== null) clearTimeout(this.searchTimer);
    this.searchTimer = null;
  }
}
