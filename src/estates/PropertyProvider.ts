import { ChangeNotifier } from '../shell/ChangeNotifier';
import type { DatabaseHelper } from '../storage/DatabaseHelper';
import type { Property } from '../storage/records';

/** One estate's properties, or all of them, as the last fetch chose. */
export class PropertyProvider extends ChangeNotifier {
  private _properties: readonly Property[] = [];
  private _isLoading = false;
  private _currentEstateId: string | undefined;

  constructor(private readonly _database: DatabaseHelper) {
    super();
    void this.fetchProperties();
  }

  get properties(): readonly Property[] {
    return this._properties;
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  /** The estate of the last fetch; undefined means all properties. */
  get currentEstateId(): string | undefined {
    return this._currentEstateId;
  }

  get propertyCount(): number {
    return this._properties.length;
  }

  async fetchProperties(estateId?: string): Promise<void> {
    this._isLoading = true;
    this._currentEstateId = estateId;
    this.notifyListeners();
    try {
      this._properties = await this._database.getProperties(estateId);
    } catch {
      this._properties = [];
    }
    this._isLoading = false;
    this.notifyListeners();
  }

  addProperty(property: Property): Promise<void> {
    return this._change(() => this._database.insertProperty(property));
  }

  updateProperty(property: Property): Promise<void> {
    return this._change(() => this._database.updateProperty(property));
  }

  deleteProperty(id: string): Promise<void> {
    return this._change(() => this._database.deleteProperty(id));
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
    // The same filter as the last fetch.
    await this.fetchProperties(this._currentEstateId);
  }
}
