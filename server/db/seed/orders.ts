/*
 * Fills the demo database with items, two companies and the orders of three named centres. Rows
 * are written before those that refer to them: items first, then companies with their country
 * codes and prices, then each centre's company link, address and orders. orderSpan turns the seed
 * day into the stretch of days the orders spread over, and statusOf turns an order's distance from
 * the newest into its status. The centres share one random stream and running id sequences, so an
 * extra draw or row for one centre changes what the later ones get.
 */
import {
  CENTER_ADDRESS, CENTER_ADDRESS_TYPE, COMPANY, COMPANY_CENTER, COMPANY_COUNTRY, ITEM_CATEGORY, ITEM_COUNTRY, ITEM_PRICE, ORDER, ORDER_LINE_ITEM,
  ORDER_STATUS,
} from '../../../src/model/DREL_CS';
import { toDecimal, toLong, type LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { addDays, IdSequence, SEEDED_AT, type SeedContext } from './context';
import { DEMO_INSTRUCTOR_ID, SECOND_INSTRUCTOR_ID } from './users';

interface ItemPlan {
  readonly id: number;
  readonly name: string;
  readonly code: string;
  readonly description: string;
  /**
   * Looked up by name among the ITEM_CATEGORY statics when the item is inserted, so the spelling
   * has to match there.
   */
  readonly category: 'Worksheet' | 'AnswerBook' | 'Stationery' | 'Merchandise';
  /** Unit prices by currency, as texts so they stay exact. */
  readonly prices: Readonly<Record<'AUD' | 'MYR', string>>;
}

/** What centres order. One price is 0.10, so sums that go through floating point show it. */
export const ITEM_PLANS: readonly ItemPlan[] = [
  { id: 91003, name: 'MATH-SET', category: 'Worksheet', code: 'WS-MA-SET', description: 'Mathematics worksheet set (10 sheets)', prices: { AUD: '2.35', MYR: '6.80' } },
  { id: 91009, name: 'ENG-SET', category: 'Worksheet', code: 'WS-EN-SET', description: 'English reading worksheet set (10 sheets)', prices: { AUD: '2.45', MYR: '7.10' } },
  { id: 91017, name: 'CHI-SET', category: 'Worksheet', code: 'WS-CH-SET', description: 'Chinese worksheet set (10 sheets)', prices: { AUD: '2.60', MYR: '7.30' } },
  { id: 91021, name: 'STICKER', category: 'Merchandise', code: 'ST-STAR', description: 'Reward star sticker', prices: { AUD: '0.10', MYR: '0.30' } },
  { id: 91033, name: 'PENCIL', category: 'Stationery', code: 'SP-PENCIL', description: 'Pencil 2B', prices: { AUD: '0.85', MYR: '1.20' } },
  { id: 91047, name: 'FOLDER', category: 'Stationery', code: 'SP-FOLDER', description: 'Student folder', prices: { AUD: '3.95', MYR: '9.90' } },
  { id: 91051, name: 'ANSWER-BOOK', category: 'AnswerBook', code: 'AB-MA-A', description: 'Mathematics answer book, level A', prices: { AUD: '12.50', MYR: '32.00' } },
  { id: 91069, name: 'THAI-SET', category: 'Worksheet', code: 'WS-TH-SET', description: 'ชุดแบบฝึกหัดภาษาไทย (10 แผ่น)', prices: { AUD: '2.70', MYR: '7.40' } },
];
/** The item whose description is in Thai, which the receipt draws in its Thai face. */
export const THAI_ITEM_ID = 91069;

/** The status of each of a centre's orders from the newest back: the newest are still under way. */
function statusOf(indexFromNewest: number): 'Submitted' | 'Processing' | 'Released' | 'Cancelled' {
  // Counting starts at 0 for the newest order, so a centre with only five orders gets four
  // Submitted, one Processing and none released.
  if (indexFromNewest < 4) return 'Submitted';
  if (indexFromNewest < 9) return 'Processing';
  // From index 9 on, 10, 17, 24 and so on leave remainder 3 and are Cancelled. Index 9 itself
  // leaves 2, so it is Released, which the Thai line in seedCentreOrders counts on.
  return indexFromNewest % 7 === 3 ? 'Cancelled' : 'Released';
}

/** Months before the seed day's month that the demo orders start: they span fourteen months. */
const ORDER_MONTHS = 13;

/**
 * First day of the first month the demo orders fall in, and how many days they spread over from there: up to the
 * seed day (`yyyy-MM-dd`), so the chart's months hold orders whenever the demo data were made.
 */
export function orderSpan(seedDay: string): { first: string; days: number } {
  // Date.UTC carries a negative month into the year before: for 2025-03-15 the month is 3 - 1 - 13
  // = -11, which gives 2024-02-01.
  const first = new Date(Date.UTC(Number(seedDay.slice(0, 4)), Number(seedDay.slice(5, 7)) - 1 - ORDER_MONTHS, 1)).toISOString().slice(0, 10);
  // Both ends are midnight UTC, so no clock change gets into the difference; 2024-02-01 to
  // 2025-03-15 is 408 days.
  const days = Math.round((Date.parse(`${seedDay}T00:00:00Z`) - Date.parse(`${first}T00:00:00Z`)) / 86_400_000);
  return { first, days };
}

/**
 * Countries and centres are found by code and name in `centres`; one that is absent is passed over
 * without an error. The items and both company rows are written either way.
 */
export function seedOrders(ctx: SeedContext, centres: readonly SeededCentre[], seedDay: string): void {
  const span = orderSpan(seedDay);
  const { db, statics } = ctx;
  // A fork is seeded from its label and the parent's seed, not from how far the parent has been
  // drawn, so changing the label changes every order's lines and quantities.
  const random = ctx.random.fork('orders');
  const itemCountryIds = new IdSequence(92001, 1);
  const priceIds = new IdSequence(93001, 1);
  const orderIds = new IdSequence(95001, 1);
  const lineIds = new IdSequence(96001, 1);
  const addressIds = new IdSequence(94501, 1);
  const companyCentreIds = new IdSequence(94101, 1);
  const insertItem = db.prepare('INSERT INTO ITEM (ID, NAME, ITEM_CATEGORY_ID, IS_ACTIVE) VALUES (?, ?, ?, 1)');
  for (const item of ITEM_PLANS) insertItem.run(item.id, item.name, statics.id(ITEM_CATEGORY, item.category));

  // The country is taken from the first centre that lies in it, and is undefined when no centre
  // does.
  const byCode = (code: string) => centres.find((c) => c.country.plan.code === code)?.country;
  const au = byCode('AU');
  const my = byCode('MY');
  const companies = [
    { id: 94001, name: 'Pemcor Education Australia', guid: '5f0c2a1e-7d3b-4c55-9a61-0b7c4e2d9a01', country: au, currency: 'AUD' as const },
    { id: 94007, name: 'Pemcor Education Malaysia', guid: '8a4e6b2c-1f9d-4e77-b3a5-2c9d0f6e1b07', country: my, currency: 'MYR' as const },
  ];
  for (const [index, company] of companies.entries()) {
    insertRecord(db, COMPANY, {
      ID: toLong(company.id), NAME: company.name, BC_COMPANY_GUID: company.guid, DISPLAY_NAME: company.name,
      CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT, DISPLAY_ORDER: index + 1, IS_ACTIVE: true,
    });
    // Without a country the company keeps its own row but gets no item codes, no prices and,
    // further down, no centres.
    if (!company.country) continue;
    // Adding 50 gives 94051 and 94057, between the company ids and the company-centre ids that
    // start at 94101.
    insertRecord(db, COMPANY_COUNTRY, {
      ID: toLong(company.id + 50), COMPANY_ID: toLong(company.id), CREATED_AT: SEEDED_AT, UPDATED_AT: SEEDED_AT,
      COUNTRY_ID: company.country.id, COUNTRY_COMPANY_CODE: `${company.country.plan.code}01`,
    });
    for (const item of ITEM_PLANS) {
      insertRecord(db, ITEM_COUNTRY, {
        ID: itemCountryIds.take(), CODE: `${company.country.plan.code}-${item.code}`, DESCRIPTION: item.description,
        ITEM_ID: toLong(item.id), COUNTRY_ID: company.country.id, CREATED_AT: SEEDED_AT,
      });
      // The price row names no country or company, so the currency alone tells the Australian
      // price from the Malaysian one. The price goes from text straight to a decimal, never
      // through a floating-point number.
      insertRecord(db, ITEM_PRICE, {
        ID: priceIds.take(), ITEM_ID: toLong(item.id), SALES_TYPE: 'Customer Price Group', CURRENCY_CODE: company.currency,
        UNIT_OF_MEASUREMENT_CODE: 'EA', UNIT_PRICE: toDecimal(item.prices[company.currency]), START_DATE: '2024-01-01', END_DATE: '2099-12-31',
        CREATED_AT: SEEDED_AT,
      });
    }
  }

  const addressType = statics.id(CENTER_ADDRESS_TYPE, 'Delivery');
  const statusId = (name: 'Submitted' | 'Processing' | 'Released' | 'Cancelled') => statics.id(ORDER_STATUS, name);
  // Each name has to equal a centre's plan name exactly. Parramatta has 0 orders on purpose of its
  // count: it still gets a company and an address, but the order loop never runs.
  const plans: readonly { name: string; orders: number; by: readonly number[]; street: string; postal: string; city: string; state: string }[] = [
    { name: 'Epping', orders: 60, by: [DEMO_INSTRUCTOR_ID, 40031], street: '12 Oxford Street', postal: '2121', city: 'Epping', state: 'New South Wales' },
    { name: 'Parramatta', orders: 0, by: [DEMO_INSTRUCTOR_ID], street: '88 Church Street', postal: '2150', city: 'Parramatta', state: 'New South Wales' },
    { name: 'Petaling Jaya SS2', orders: 5, by: [SECOND_INSTRUCTOR_ID], street: '21 Jalan SS2/24', postal: '47300', city: 'Petaling Jaya', state: 'Selangor' },
  ];
  for (const plan of plans) {
    const centre = centres.find((c) => c.plan.name === plan.name);
    // With no centre found, this compares against undefined and can match a company that has no
    // country, so the next line has to test the centre as well as the company.
    const company = companies.find((c) => c.country?.id === centre?.country.id);
    if (!centre || !company) continue;
    insertRecord(db, COMPANY_CENTER, {
      ID: companyCentreIds.take(), COMPANY_ID: toLong(company.id), CENTER_ID: centre.id, CURRENCY_CODE: company.currency, CREATED_AT: SEEDED_AT,
    });
    insertRecord(db, CENTER_ADDRESS, {
      ID: addressIds.take(), CENTER_ID: centre.id, CENTER_ADDRESS_TYPE: addressType, MAILING_CODE: `${centre.plan.city}-01`,
      ADDRESS_1: plan.street, POSTAL_CODE: plan.postal, CITY_NAME: plan.city, STATE_NAME: plan.state, IS_DEFAULT_ADDRESS: true,
      CREATED_AT: SEEDED_AT,
    });
    seedCentreOrders(centre.id, centre.plan.city, toLong(company.id), plan.orders, plan.by);
  }

  // Uses the span, random stream and id sequences of the enclosing function, so it may be called
  // only after those are set up. `by` must not be empty when count is above 0, since orders take
  // its users in turn.
  function seedCentreOrders(centreId: LongInteger, city: string, companyId: LongInteger, count: number, by: readonly number[]): void {
    for (let i = 0; i < count; i++) {
      // The loop runs from oldest to newest while statuses count from the newest: of 60 orders, i
      // = 59 has index 0 and i = 50 has index 9.
      const indexFromNewest = count - 1 - i;
      // Spread evenly and in order over the months, so the newest order is the last one made.
      const day = addDays(span.first, Math.floor((i * span.days) / count));
      // The hour runs from 01 to 08 and starts again, so the fixed leading 0 stays valid. With 60
      // orders the days lie more than six apart, so the hour cannot upset their order.
      const orderDate = `${day}T0${1 + (i % 8)}:15:00Z`;
      const status = statusOf(indexFromNewest);
      const released = status === 'Released';
      // Two to six days after the order. The slice drops the milliseconds, so the text has the
      // same form as the order date.
      const releaseDay = new Date(Date.parse(orderDate) + (2 + (i % 5)) * 86_400_000).toISOString().slice(0, 19) + 'Z';
      // The number at the end of ORDER_NO counts through the centre's whole run and does not
      // restart each month. RELEASE_DATE is left out altogether unless the order is released.
      const order = insertRecord(db, ORDER, {
        ID: orderIds.take(), ORDER_NO: `${city}-${orderDate.slice(2, 4)}${orderDate.slice(5, 7)}-${String(i + 1).padStart(3, '0')}`,
        CENTER_ID: centreId, COMPANY_ID: companyId, ORDER_STATUS_ID: statusId(status), ORDER_DATE: orderDate,
        ...(released ? { RELEASE_DATE: releaseDay } : {}), RECEIPT_NO: released ? `RC${orderDate.slice(0, 4)}${String(i + 1).padStart(4, '0')}` : '',
        CREATED_BY: by[i % by.length],
      });
      // The newest released order carries the line the built-in font cannot draw.
      const items = ITEM_PLANS.filter((p) => p.id !== THAI_ITEM_ID);
      if (released && indexFromNewest === 9) items.unshift(ITEM_PLANS.find((p) => p.id === THAI_ITEM_ID)!);
      // Seven items remain without the Thai one, so a draw of 8 is cut to 7; an eighth line would
      // find nothing left to take and fail on item.id.
      const lines = Math.min(random.int(1, 8), items.length);
      for (let line = 0; line < lines; line++) {
        // The first item is used but stays in the list, and later lines remove theirs from
        // position 1 onwards, so no item appears twice in an order.
        const item = line === 0 ? items[0]! : items.splice(random.int(1, items.length - 1), 1)[0]!;
        insertRecord(db, ORDER_LINE_ITEM, {
          ID: lineIds.take(), LINE_NO: (line + 1) * 10, QTY: random.int(1, 40), ORDER_ID: order.ID, CREATED_AT: orderDate,
          CREATED_BY: order.CREATED_BY, ITEM_ID: toLong(item.id),
        });
      }
    }
  }
}
