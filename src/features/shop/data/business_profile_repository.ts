import type { Database } from '../../../core/database/sql_helpers';
import { type Clock, systemClock } from '../../../platform/clock';
import { BusinessProfile } from '../domain/business_profile';
import { upsertRow } from './shop_sql';

export class BusinessProfileRepository {
  constructor(
    private readonly database: Database,
    private readonly clock: Clock = systemClock,
  ) {}

  /** The stored profile, or the empty one before the first save. */
  async get(): Promise<BusinessProfile> {
    const row = await this.database.queryFirst('SELECT * FROM business_profile WHERE id = 1');
    return row === undefined ? BusinessProfile.empty : BusinessProfile.fromRow(row);
  }

  /** Replaces every field of the one row: a field left absent clears what was stored. */
  save(profile: BusinessProfile): Promise<void> {
    return upsertRow(this.database, 'business_profile', profile.toRow(this.clock.now()));
  }
}
