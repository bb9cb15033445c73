import type { ChangeFeed } from '@/data/changeFeed';
import type { EstateRepository } from '@/data/estates/EstateRepository';
import { FeedFollower } from '@/data/FeedFollower';
import { LoadingHolder } from '@/kit/LoadingHolder';
import type { Property } from '@/storage/records';

/** One estate's properties, one owner's, or all of them, as the last fetch chose. */
export class PropertyProvider extends LoadingHolder {
  private _properties: readonly Property[] = [];
  private _currentEstateId: string | undefined;
  private _currentOwner: string | undefined;

  private readonly _feed: FeedFollower;

  constructor(
    private readonly _repository: EstateRepository,
    feed: ChangeFeed,
  ) {
    super();
    // Also when an estate goes with its properties, or an owner moves to a new address.
    this._feed = new FeedFollower(feed, ['properties'], () => void this._reload());
    void this.fetchProperties();
  }

  get properties(): readonly Property[] {
    return this._properties;
  }

  /** The estate of the last fetch; undefined means all properties. */
  get currentEstateId(): string | undefined {
    return this._currentEstateId;
  }

  get propertyCount(): number {
    return this._properties.length;
  }

  fetchProperties(estateId?: string): Promise<void> {
    this._currentEstateId = estateId;
    this._currentOwner = undefined;
    return this._load(
      async () => {
        this._properties = await this._repository.getProperties(estateId);
      },
      () => {
        this._properties = [];
      },
    );
  }

  /** The properties of one owner address, found without regard to letter case. */
  fetchOwnerProperties(ownerEmail: string): Promise<void> {
    this._currentEstateId = undefined;
    this._currentOwner = ownerEmail;
    return this._load(
      async () => {
        this._properties = await this._repository.getPropertiesOfOwner(ownerEmail);
      },
      () => {
        this._properties = [];
      },
    );
  }

  async addProperty(property: Property): Promise<void> {
    await this._change(() => this._feed.own(() => this._repository.insertProperty(property)), this._reload);
  }

  /** Gives how many rows changed: 0 when the property is gone. */
  updateProperty(property: Property): Promise<number> {
    return this._change(() => this._feed.own(() => this._repository.updateProperty(property)), this._reload);
  }

  async deleteProperty(id: string): Promise<void> {
    await this._change(() => this._feed.own(() => this._repository.deleteProperty(id)), this._reload);
  }

  /** The same filter as the last fetch. */
  private _reload = () =>
    this._currentOwner === undefined
      ? this.fetchProperties(this._currentEstateId)
      : this.fetchOwnerProperties(this._currentOwner);
}
