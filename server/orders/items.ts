/** The items centres order; their codes, descriptions and prices per country are `ITEM_COUNTRY` and `ITEM_PRICE`. */
export const ITEM_TABLE_SQL = `CREATE TABLE IF NOT EXISTS ITEM (
  ID INTEGER PRIMARY KEY,
  NAME TEXT NOT NULL,
  ITEM_CATEGORY_ID INTEGER NOT NULL,
  IS_ACTIVE INTEGER NOT NULL
) STRICT`;
