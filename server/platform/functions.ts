/*
 * Answers which of three instructor functions a centre may use. The centre's own country is
 * checked first; then the country's active configuration rows switch single functions on, and
 * whatever no row allows stays false.
 */
import { COUNTRY_CONFIGURATION } from '../../src/model/SystemMasterData_CS';
import { CENTER } from '../../src/model/Educational_CS';
import type { ConfigurationAllowedFromCountry } from '../../src/model/SystemMasterData_CS';
import type { LongInteger } from '../../src/platform/records';
import type { Db } from '../db/open';
import { selectRecords } from '../db/rows';

/**
 * Each code is both a bound value of the query and a key of the answer, so a new one needs an
 * entry in `none` as well.
 */
export const FUNCTION_CODES = ['IS_ALLOWED_INSTRU_AUDIO', 'IS_ALLOWED_INSTRU_ENQUIRY', 'IS_ALLOWED_INSTRU_FORM'] as const;

/**
 * The functions a country allows its centres, one configuration row per function ("true" to allow).
 * A centre asked about with another country's id gets nothing.
 */
export function allowedFunctions(db: Db, centerId: LongInteger, countryId: LongInteger): ConfigurationAllowedFromCountry {
  const none = { IS_ALLOWED_INSTRU_AUDIO: false, IS_ALLOWED_INSTRU_ENQUIRY: false, IS_ALLOWED_INSTRU_FORM: false };
  const [centre] = selectRecords(db, CENTER, 'SELECT * FROM "CENTER" WHERE "ID" = ?', [centerId]);
  if (!centre || centre.COUNTRY_ID !== countryId) return none;
  const rows = selectRecords(
    db,
    COUNTRY_CONFIGURATION,
    `SELECT * FROM "COUNTRY_CONFIGURATION" WHERE "COUNTRY_ID" = ? AND "IS_ACTIVE" = 1 AND "CODE" IN (${FUNCTION_CODES.map(() => '?').join(', ')})`,
    [countryId, ...FUNCTION_CODES],
  );
  const allowed = { ...none };
  // The cast holds because the query selects these codes only. Case and outer spaces are ignored:
  // ` TRUE ` allows, while `1` or `yes` does not.
  for (const row of rows) allowed[row.CODE as (typeof FUNCTION_CODES)[number]] = row.VALUE.trim().toLowerCase() === 'true';
  return allowed;
}
