import type { ChangeFeed } from '@/data/changeFeed';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import { FeedFollower } from '@/data/FeedFollower';
import { LoadingHolder } from '@/kit/LoadingHolder';
import type { Estate } from '@/storage/records';

/** Every estate, and the featured ones, as the estate screens and the dashboard show them. */
export class EstateProvider extends LoadingHolder {
  private _estates: readonly Estate[] = [];
  private _featuredEstates: readonly Estate[] = [];

  private readonly _feed: FeedFollower;

  constructor(
    private readonly _repository: EstateRepository,
    feed: ChangeFeed,
  ) {
    super();
    // A write on another screen, or one that arrives from elsewhere, shows here without a pull.
    this._feed = new FeedFollower(feed, ['estates'], () => void this.fetchEstates());
    void this.fetchEstates();
  }

  get estates(): readonly Estate[] {
    return this._estates;
  }

  get featuredEstates(): readonly Estate[] {
    return this._featuredEstates;
  }

  get estateCount(): number {
    return this._estates.length;
  }

  fetchEstates(): Promise<void> {
    return this._load(
      async () => {
        const all = await this._repository.getEstates();
        const featured = await this._repository.getEstates(true);
        this._estates = all;
        this._featuredEstates = featured;
      },
      // A failed load shows as an empty list; the screens say so.
      () => {
        this._estates = [];
        this._featuredEstates = [];
      },
    );
  }

  async addEstate(estate: Estate): Promise<void> {
    await this._change(() => this._feed.own(() => this._repository.insertEstate(estate)), this._reload);
  }

  /** Gives how many rows changed: 0 when the estate is gone. */
  updateEstate(estate: Estate): Promise<number> {
    return this._change(() => this._feed.own(() => this._repository.updateEstate(estate)), this._reload);
  }

  async deleteEstate(id: string): Promise<void> {
    await this._change(() => this._feed.own(() => this._repository.deleteEstate(id)), this._reload);
  }

  getEstateById(id: string): Promise<Estate | undefined> {
    return this._repository.getEstateById(id);
  }

  /**
   * Resolves once the holder has its list: at once while it holds estates, else when the load or change
   * under way ends, else after a load it starts. An empty list is read again: a failed load leaves one.
   */
  ensureLoaded(): Promise<void> {
    if (this._estates.length > 0) return Promise.resolve();
    return this.isLoading ? this._untilIdle() : this.fetchEstates();
  }

  private _untilIdle(): Promise<void> {
    return new Promise((resolve) => {
      const listener = () => {
        if (this.isLoading) return;
        this.removeListener(listener);
        resolve();
      };
      this.addListener(listener);
    });
  }

  private _reload = () => this.fetchEstates();
}
