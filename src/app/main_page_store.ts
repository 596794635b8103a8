import { action, makeObservable, observable } from "mobx";

/** The main page's own state: the tab shown, the tabs built so far, the lock and the start-up cover. */
export class MainPageStore {
  currentIndex = 0;
  lockEnabled = true;
  goldTabVisited = false;
  bookkeepingTabVisited = false;
  isLoading = true;
  /** Tabs built so far; a tab is built when first shown and kept. */
  readonly built = observable.set<number>([0]);
  /** The start-up sequence runs once per page, though strict mode mounts it twice. */
  started = false;

  constructor() {
    makeObservable(this, {
      currentIndex: observable,
      lockEnabled: observable,
      goldTabVisited: observable,
      bookkeepingTabVisited: observable,
      isLoading: observable,
      showTab: action,
      setLockEnabled: action,
      finishLoading: action,
    });
  }

  showTab(index: number): void {
    this.currentIndex = index;
    this.built.add(index);
    if (index === 1) this.goldTabVisited = true;
    if (index === 2) this.bookkeepingTabVisited = true;
  }

  setLockEnabled(enabled: boolean): void {
    this.lockEnabled = enabled;
  }

  finishLoading(): void {
    this.isLoading = false;
  }
}
