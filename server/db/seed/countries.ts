/*
 * Writes four countries and what hangs off them: states, cities, branches and code lists such as
 * grades, contact types and guardian types. The plans are plain data; seedCountries walks them in
 * order and inserts each parent before the rows that need its id. For each country it returns the
 * plan together with ids handed out on the way, so later seeding can refer to those rows without
 * querying. Order in the plans matters, because it sets the display order and, apart from the
 * countries' own ids, which row gets which id.
 */
import { ADDRESS_COUNTRY_TYPE, ADDRESS_TYPE, CONTACT_TYPE, GENDER, NAME_PATTERN } from '../../../src/model/Common_CS';
import { ADVANCE_MONTH, SCHOOL_GRADE_LEVEL } from '../../../src/model/Educational_CS';
import { BRANCH, CITY, COUNTRY, STATE } from '../../../src/model/Location_CS';
import { GUARDIAN_TYPE, STUDENT_CLASS_ST1 } from '../../../src/model/Student_CS';
import { toLong, type LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import { IdSequence, synced, type SeedContext } from './context';
import { NAMES, type CountryCode, type NameLists } from './names';

interface CityPlan {
  readonly code: string;
  readonly name: string;
  /**
   * Postcode and streets are not written to the CITY row; they travel on in SeededCity, where
   * later seeding can read them.
   */
  readonly postcode: string;
  readonly streets: readonly string[];
}
/**
 * Each state also yields one branch, coded from country and state, such as AU-NSW.
 */
interface StatePlan {
  readonly code: string;
  readonly name: string;
  readonly cities: readonly CityPlan[];
}
interface CountryPlan {
  readonly code: CountryCode;
  readonly name: string;
  readonly phoneCode: number;
  readonly dateFormat: string;
  /** The first digit of a local mobile number once the trunk prefix is dropped, and how many digits follow. */
  readonly mobile: readonly [prefix: string, digits: number];
  /** How a street address is written: `{n}` is the house number, `{street}` the street. */
  readonly streetFormat: string;
  /**
   * Branch ids come out in this order. The events seeding takes the second Australian branch as
   * Victoria, so moving the states would change which branch that event belongs to.
   */
  readonly states: readonly StatePlan[];
  /**
   * Youngest first: the position becomes DISPLAY_ORDER and the index in gradeIds.
   */
  readonly grades: readonly (readonly [code: string, name: string])[];
  /**
   * Decides which of the two name patterns is inserted first and so gets the lower id.
   */
  readonly familyNameFirst: boolean;
}

/**
 * DISPLAY_ORDER is the position here, from Australia at 1 to Thailand at 4. A state, city or grade
 * added in the middle shifts the ids of that kind handed out after it, in later countries too; a
 * country added at the end leaves the existing ids as they are. A new country code also needs
 * entries in COUNTRY_IDS and NAMES.
 */
const COUNTRY_PLANS: readonly CountryPlan[] = [
  {
    code: 'AU', name: 'Australia', phoneCode: 61, dateFormat: 'dd/MM/yyyy', mobile: ['4', 8], streetFormat: '{n} {street}',
    familyNameFirst: false,
    states: [
      { code: 'NSW', name: 'New South Wales', cities: [
        { code: 'EPP', name: 'Epping', postcode: '2121', streets: ['Beecroft Road', 'Rawson Street', 'Oxford Street', 'Carlingford Road'] },
        { code: 'PAR', name: 'Parramatta', postcode: '2150', streets: ['Church Street', 'George Street', 'Marsden Street', 'Victoria Road'] },
        { code: 'CHW', name: 'Chatswood', postcode: '2067', streets: ['Victoria Avenue', 'Archer Street', 'Help Street'] },
      ] },
      { code: 'VIC', name: 'Victoria', cities: [
        { code: 'BXH', name: 'Box Hill', postcode: '3128', streets: ['Whitehorse Road', 'Station Street', 'Thames Street'] },
        { code: 'GLW', name: 'Glen Waverley', postcode: '3150', streets: ['Kingsway', 'Springvale Road', 'Bogong Avenue'] },
      ] },
      { code: 'QLD', name: 'Queensland', cities: [
        { code: 'BNE', name: 'Brisbane', postcode: '4000', streets: ['Adelaide Street', 'Ann Street', 'Wickham Terrace'] },
      ] },
    ],
    grades: [['K', 'Kindergarten'], ['Y1', 'Year 1'], ['Y2', 'Year 2'], ['Y3', 'Year 3'], ['Y4', 'Year 4'], ['Y5', 'Year 5'], ['Y6', 'Year 6'], ['Y7', 'Year 7'], ['Y8', 'Year 8'], ['Y9', 'Year 9'], ['Y10', 'Year 10']],
  },
  {
    code: 'MY', name: 'Malaysia', phoneCode: 60, dateFormat: 'dd/MM/yyyy', mobile: ['1', 8], streetFormat: '{n}, {street}',
    familyNameFirst: true,
    states: [
      { code: 'SGR', name: 'Selangor', cities: [
        { code: 'PJY', name: 'Petaling Jaya', postcode: '47300', streets: ['Jalan SS 2/24', 'Jalan 14/29', 'Jalan PJU 1/3'] },
        { code: 'SHA', name: 'Shah Alam', postcode: '40000', streets: ['Persiaran Kayangan', 'Jalan Plumbum', 'Jalan Kristal'] },
      ] },
      { code: 'KUL', name: 'Kuala Lumpur', cities: [
        { code: 'BSR', name: 'Bangsar', postcode: '59100', streets: ['Jalan Telawi', 'Jalan Maarof', 'Lorong Kurau'] },
      ] },
      { code: 'PNG', name: 'Penang', cities: [
        { code: 'GTN', name: 'George Town', postcode: '10200', streets: ['Lebuh Chulia', 'Jalan Burma', 'Lorong Selamat'] },
      ] },
    ],
    grades: [['PRA', 'Pre-school'], ['STD1', 'Standard 1'], ['STD2', 'Standard 2'], ['STD3', 'Standard 3'], ['STD4', 'Standard 4'], ['STD5', 'Standard 5'], ['STD6', 'Standard 6'], ['F1', 'Form 1'], ['F2', 'Form 2'], ['F3', 'Form 3']],
  },
  {
    code: 'ID', name: 'Indonesia', phoneCode: 62, dateFormat: 'dd-MM-yyyy', mobile: ['8', 9], streetFormat: '{street} No. {n}',
    familyNameFirst: false,
    states: [
      { code: 'JK', name: 'DKI Jakarta', cities: [
        { code: 'JKU', name: 'Jakarta Utara', postcode: '14240', streets: ['Jl. Boulevard Raya', 'Jl. Kelapa Hybrida', 'Jl. Gading Indah'] },
        { code: 'JKS', name: 'Jakarta Selatan', postcode: '12160', streets: ['Jl. Senopati', 'Jl. Wolter Monginsidi', 'Jl. Kemang Raya'] },
      ] },
      { code: 'JB', name: 'Jawa Barat', cities: [
        { code: 'BDG', name: 'Bandung', postcode: '40135', streets: ['Jl. Ir. H. Juanda', 'Jl. Cihampelas', 'Jl. Setiabudi'] },
      ] },
    ],
    grades: [['TK', 'Taman Kanak-kanak'], ['SD1', 'SD Kelas 1'], ['SD2', 'SD Kelas 2'], ['SD3', 'SD Kelas 3'], ['SD4', 'SD Kelas 4'], ['SD5', 'SD Kelas 5'], ['SD6', 'SD Kelas 6'], ['SMP7', 'SMP Kelas 7'], ['SMP8', 'SMP Kelas 8'], ['SMP9', 'SMP Kelas 9']],
  },
  {
    code: 'TH', name: 'Thailand', phoneCode: 66, dateFormat: 'dd/MM/yyyy', mobile: ['8', 8], streetFormat: '{n} {street}',
    familyNameFirst: false,
    states: [
      { code: 'BKK', name: 'Bangkok', cities: [
        { code: 'WTN', name: 'Watthana', postcode: '10110', streets: ['Soi Sukhumvit 31', 'Soi Thong Lo', 'Soi Ekkamai 10'] },
        { code: 'BKP', name: 'Bang Kapi', postcode: '10240', streets: ['Soi Ramkhamhaeng 24', 'Soi Lat Phrao 101'] },
      ] },
      { code: 'CMI', name: 'Chiang Mai', cities: [
        { code: 'MCM', name: 'Mueang Chiang Mai', postcode: '50200', streets: ['Nimmanhaemin Road', 'Huay Kaew Road', 'Suthep Road'] },
      ] },
    ],
    grades: [['AN', 'Anuban'], ['P1', 'Prathom 1'], ['P2', 'Prathom 2'], ['P3', 'Prathom 3'], ['P4', 'Prathom 4'], ['P5', 'Prathom 5'], ['P6', 'Prathom 6'], ['M1', 'Mathayom 1'], ['M2', 'Mathayom 2'], ['M3', 'Mathayom 3']],
  },
];

/**
 * The city's plan with its row id and its state's id and name added, so a reader needs no lookup
 * of the state.
 */
export interface SeededCity extends CityPlan {
  readonly id: LongInteger;
  readonly stateId: LongInteger;
  readonly stateName: string;
}

/** A seeded country with the ids later areas refer to. */
export interface SeededCountry {
  readonly plan: CountryPlan;
  readonly id: LongInteger;
  readonly names: NameLists;
  readonly cities: readonly SeededCity[];
  /**
   * One per state, at the same index as in `plan.states`.
   */
  readonly branchIds: readonly LongInteger[];
  readonly contactTypes: { readonly mobile: LongInteger; readonly home: LongInteger; readonly work: LongInteger };
  readonly homeAddressType: LongInteger;
  /**
   * The code list has a fifth entry, Other, whose row is inserted but whose id is not passed on.
   */
  readonly guardianTypes: { readonly mother: LongInteger; readonly father: LongInteger; readonly grandparent: LongInteger; readonly legal: LongInteger };
  /** School grades from the youngest up. */
  readonly gradeIds: readonly LongInteger[];
  /**
   * In order of months ahead, from none to 24. The last id belongs to a row that is not for
   * display.
   */
  readonly advanceMonthIds: readonly LongInteger[];
  /**
   * In the order new start, regular, advanced, completed; the last is the one whose status counts
   * as not active.
   */
  readonly st1Ids: readonly LongInteger[];
}

// Not 1, 2, 3: a country id written into code, or mixed up with a phone code, shows.
const COUNTRY_IDS: Readonly<Record<CountryCode, number>> = { AU: 2207, MY: 2213, ID: 2219, TH: 2231 };

/**
 * The sequences start afresh in each call and run on across the four countries, so every call
 * hands out the same ids. Call it once per database, or the same ids are inserted again.
 */
export function seedCountries(ctx: SeedContext): SeededCountry[] {
  const { db } = ctx;
  // Australia's three states take 3101, 3104 and 3107, and Malaysia carries on at 3110.
  const stateIds = new IdSequence(3101, 3);
  const cityIds = new IdSequence(3301, 7);
  const branchIds = new IdSequence(3501, 11);
  // Shared by contact types, genders, address types, address country types and name patterns.
  // Australia uses 13 ids, 4001 to 4013, because of its third gender entry; each other country
  // uses 12.
  const codeListIds = new IdSequence(4001, 1);
  const gradeIds = new IdSequence(4601, 1);
  const advanceIds = new IdSequence(4801, 1);
  const guardianTypeIds = new IdSequence(5001, 1);
  const st1Ids = new IdSequence(5201, 1);

  return COUNTRY_PLANS.map((plan, countryIndex) => {
    // Goes first, because its ID is written into all the rows below. Mind the spelling of the key
    // column: countries, branches and the code lists have ID, while states and cities have Id.
    const country = insertRecord(db, COUNTRY, {
      ID: toLong(COUNTRY_IDS[plan.code]),
      CODE: plan.code, NAME: plan.name, PHONE_CODE: plan.phoneCode, DATE_FORMAT: plan.dateFormat, DISPLAY_ORDER: countryIndex + 1, ...synced,
    });
    // Named like the column so that the inserts below can use it in shorthand form.
    const COUNTRY_ID = country.ID;
    const cities: SeededCity[] = [];
    // The state row must precede its cities, which store its Id. DISPLAY_ORDER restarts at 1 in
    // each country, while the ids keep counting.
    plan.states.forEach((state, stateIndex) => {
      const stateRow = insertRecord(db, STATE, { Id: stateIds.take(), COUNTRY_ID, CODE: state.code, NAME: state.name, DISPLAY_ORDER: stateIndex + 1, ...synced });
      for (const city of state.cities) {
        const cityRow = insertRecord(db, CITY, { Id: cityIds.take(), STATE_ID: stateRow.Id, COUNTRY_ID, CODE: city.code, NAME: city.name, ...synced });
        // Collected in one flat list across the states, so the state's id and name are copied onto
        // each city.
        cities.push({ ...city, id: cityRow.Id, stateId: stateRow.Id, stateName: state.name });
      }
    });
    // A separate pass over the states with a step of 11: Australia's branches get 3501, 3512 and
    // 3523.
    const branches = plan.states.map((state, i) => insertRecord(db, BRANCH, {
      ID: branchIds.take(), COUNTRY_ID, CODE: `${plan.code}-${state.code}`, NAME: `${state.name} branch`, DISPLAY_ORDER: i + 1, ...synced,
    }).ID);

    // Inserts one list for the current country and returns the ids in the order of the entries,
    // which the destructuring below relies on. The type parameter is limited to record types that
    // are filled with the same columns.
    const codeList = <T extends typeof CONTACT_TYPE | typeof GENDER | typeof ADDRESS_TYPE | typeof ADDRESS_COUNTRY_TYPE>(
      type: T, entries: readonly (readonly [string, string])[],
    ) => entries.map(([CODE, NAME], i) => insertRecord(db, type, { ID: codeListIds.take(), COUNTRY_ID, CODE, NAME, DISPLAY_ORDER: i + 1, ...synced }).ID);

    // The cast only tells the compiler how many ids to expect. Names are bound by position, so
    // reordering the entries would swap the ids without a compile error.
    const [mobile, home, work] = codeList(CONTACT_TYPE, [['MOB', 'Mobile'], ['HOM', 'Home'], ['WRK', 'Work']]) as [LongInteger, LongInteger, LongInteger];
    // Inserted for the rows alone: the gender ids are not returned, and neither are those of the
    // address country types.
    codeList(GENDER, plan.code === 'AU' ? [['F', 'Female'], ['M', 'Male'], ['X', 'Not stated']] : [['F', 'Female'], ['M', 'Male']]);
    const [homeAddressType] = codeList(ADDRESS_TYPE, [['HOME', 'Home'], ['POSTAL', 'Postal'], ['WORK', 'Work']]) as [LongInteger];
    codeList(ADDRESS_COUNTRY_TYPE, [['LOCAL', 'Local address'], ['OVERSEAS', 'Overseas address']]);
    // These rows carry no DISPLAY_ORDER, so the country's usual name order shows only in being
    // inserted first, with the lower id.
    for (const [CODE, NAME] of plan.familyNameFirst
      ? [['LF', 'Family name first'], ['FL', 'Given name first']]
      : [['FL', 'Given name first'], ['LF', 'Family name first']]) {
      insertRecord(db, NAME_PATTERN, { ID: codeListIds.take(), COUNTRY_ID, CODE, NAME, ...synced });
    }

    const grades = plan.grades.map(([CODE, NAME], i) =>
      insertRecord(db, SCHOOL_GRADE_LEVEL, { ID: gradeIds.take(), COUNTRY_ID, CODE, NAME, DISPLAY_ORDER: i + 1, ...synced }).ID);
    // Display orders go up in tens, from 10 to 50. AM24 gets Is_DISPLAY false, yet its id still
    // ends the returned list, so code picking from advanceMonthIds can land on it.
    const advanceMonths = ([['AM0', 'At grade level'], ['AM3', '3 months ahead'], ['AM6', '6 months ahead'], ['AM12', '1 year ahead'], ['AM24', '2 years ahead']] as const)
      .map(([CODE, NAME], i) => insertRecord(db, ADVANCE_MONTH, {
        ID: advanceIds.take(), COUNTRY_ID, CODE, NAME, DISPLAY_ORDER: (i + 1) * 10, Is_DISPLAY: CODE !== 'AM24', ...synced,
      }).ID);
    // Five rows are inserted and the first four ids are named; the tuple in the cast leaves out
    // the fifth.
    const [mother, father, grandparent, legal] = ([['MOT', 'Mother'], ['FAT', 'Father'], ['GRP', 'Grandparent'], ['LEG', 'Legal guardian'], ['OTH', 'Other']] as const)
      .map(([CODE, NAME], i) => insertRecord(db, GUARDIAN_TYPE, { ID: guardianTypeIds.take(), COUNTRY_ID, CODE, NAME, DISPLAY_ORDER: i + 1, ...synced }).ID) as
      [LongInteger, LongInteger, LongInteger, LongInteger];
    // IS_ACTIVE_STATUS describes the study status and is false for Completed. It is separate from
    // IS_ACTIVE, which comes from `synced` and is true for all four rows.
    const st1 = ([['NS', 'New start', 'New start at the centre', true], ['RG', 'Regular', 'Regular study', true], ['AD', 'Advanced', 'Studying ahead of school grade', true], ['CP', 'Completed', 'Completed the programme', false]] as const)
      .map(([CODE, DISPLAY_NAME, FULL_NAME, IS_ACTIVE_STATUS], i) => insertRecord(db, STUDENT_CLASS_ST1, {
        ID: st1Ids.take(), COUNTRY_ID, CODE, DISPLAY_NAME, FULL_NAME, IS_ACTIVE_STATUS, PRIORITY_ORDER: i + 1, ...synced,
      }).ID);

    // The results keep the order of COUNTRY_PLANS, but the content seeding finds a country by its
    // plan's code, not by index.
    return {
      plan, id: COUNTRY_ID, names: NAMES[plan.code], cities, branchIds: branches,
      contactTypes: { mobile, home, work }, homeAddressType, guardianTypes: { mother, father, grandparent, legal },
      gradeIds: grades, advanceMonthIds: advanceMonths, st1Ids: st1,
    };
  });
}
