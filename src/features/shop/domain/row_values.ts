import { asBigInt, type SqlValue } from '../../../platform/database/sql_executor';

/** A money column that older rows may lack (added by a later schema version). */
export function minorUnitsOrZero(value: SqlValue | undefined): bigint {
  return value === null || value === undefined ? 0n : asBigInt(value);
}
