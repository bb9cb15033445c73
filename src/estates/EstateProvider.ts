import { ChangeNotifier } from '../shell/ChangeNotifier';
import type { DatabaseHelper } from '../storage/DatabaseHelper';
import type { Estate } from '../storage/records';

/** Every estate, and the featured ones, as the estate screens and the dashboard show them. */
export class EstateProvider extends ChangeNotifier {
  private _estates: readonly Estate[] = [];
  private _featuredEstates: readonly Estate[] = [];
  private _isLoading = false;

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

  get isLoading(): boolean {
    return this._isLoading;
  }

  get estateCount(): number {
    return this._estates.length;
  }

  async fetchEstates(): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      const all = await this._database.getEstates();
      const featured = await this._database.getEstates(true);
      this._estates = all;
      this._featuredEstates = featured;
    } catch {
      // A failed load shows as an empty list; the screens say so.
      this._estates = [];
      this._featuredEstates = [];
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  addEstate(estate: Estate): Promise<void> {
    return this._change(() => this._database.insertEstate(estate));
  }

  updateEstate(estate: Estate): Promise<void> {
    return this._change(() => this._database.updateEstate(estate));
  }

  deleteEstate(id: string): Promise<void> {
    return this._change(() => this._database.deleteEstate(id));
  }

  getEstateById(id: string): Promise<Estate | undefined> {
    return this._database.getEstateById(id);
  }

  private async _change(write: () => Promise<unknown>): Promise<void> {
    this._isLoading = true;
    this.notifyListeners();
    try {
      await write();
    } catch (error) {
      this._isLoading = false;
      this.notifyListeners();
      throw error;
    }
    await this.fetchEstates();
  }
}
