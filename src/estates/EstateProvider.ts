import type { DatabaseHelper } from '../storage/DatabaseHelper';
import type { Estate } from '../storage/records';
import { LoadingHolder } from '../kit/LoadingHolder';

/** Every estate, and the featured ones, as the estate screens and the dashboard show them. */
export class EstateProvider extends LoadingHolder {
  private _estates: readonly Estate[] = [];
  private _featuredEstates: readonly Estate[] = [];

  constructor(private readonly _database: DatabaseHelper) {
    super();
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
        const all = await this._database.getEstates();
        const featured = await this._database.getEstates(true);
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

  addEstate(estate: Estate): Promise<void> {
    return this._change(() => this._database.insertEstate(estate), this._reload);
  }

  updateEstate(estate: Estate): Promise<void> {
    return this._change(() => this._database.updateEstate(estate), this._reload);
  }

  deleteEstate(id: string): Promise<void> {
    return this._change(() => this._database.deleteEstate(id), this._reload);
  }

  getEstateById(id: string): Promise<Estate | undefined> {
    return this._database.getEstateById(id);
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
