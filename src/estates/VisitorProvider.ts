import type { ChangeFeed } from '@/data/changeFeed';
import { FeedFollower } from '@/data/FeedFollower';
import type { VisitorRepository } from '@/data/visitors/VisitorRepository';
import { LoadingHolder } from '@/kit/LoadingHolder';
import { crypto } from '@/platform/crypto';
import type { Visitor } from '@/storage/records';

export const GATE_PASS_LENGTH = 6;

/** The expected visitors of one property, latest arrival first. */
export class VisitorProvider extends LoadingHolder {
  private _visitors: readonly Visitor[] = [];
  private _currentPropertyId: string | undefined;

  private readonly _feed: FeedFollower;

  constructor(
    private readonly _repository: VisitorRepository,
    feed: ChangeFeed,
  ) {
    super();
    // An arrival marked at the gate, or a row from elsewhere, shows in the list without a pull.
    this._feed = new FeedFollower(feed, ['visitors'], () => void this._reloadIfShowing(this._currentPropertyId));
  }

  get visitors(): readonly Visitor[] {
    return this._visitors;
  }

  get currentPropertyId(): string | undefined {
    return this._currentPropertyId;
  }

  fetchVisitors(propertyId: string): Promise<void> {
    this._currentPropertyId = propertyId;
    return this._load(
      async () => {
        this._visitors = await this._repository.getVisitorsForProperty(propertyId);
      },
      () => {
        this._visitors = [];
      },
    );
  }

  /**
   * Stores the visitor with a freshly drawn gate pass, one that no other visitor expected on the
   * same date holds; any code it carried is discarded.
   */
  async addVisitor(visitor: Visitor): Promise<void> {
    // The code opens the gate: its digits come from the secure random source.
    await this._feed.own(() =>
      this._repository.insertVisitorWithFreshPass(visitor, () => crypto.randomDigits(GATE_PASS_LENGTH)),
    );
    await this._reloadIfShowing(visitor.propertyId);
  }

  /** Stores the record as given: its gate pass survives the edit. Gives 0 when the visitor is gone. */
  async updateVisitor(visitor: Visitor): Promise<number> {
    const changed = await this._feed.own(() => this._repository.updateVisitor(visitor));
    await this._reloadIfShowing(visitor.propertyId);
    return changed;
  }

  async deleteVisitor(id: string, propertyId: string): Promise<void> {
    await this._feed.own(() => this._repository.deleteVisitor(id));
    await this._reloadIfShowing(propertyId);
  }

  private async _reloadIfShowing(propertyId: string | undefined): Promise<void> {
    if (this._currentPropertyId !== undefined && this._currentPropertyId === propertyId) {
      await this.fetchVisitors(this._currentPropertyId);
    }
  }
}
