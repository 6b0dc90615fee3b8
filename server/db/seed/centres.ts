/*
 * Seeds each country's subjects, worksheet levels and answer books, then the centres with their
 * instructors, classes and monthly metrics. The country loop comes first and leaves its subjects
 * in subjectsOf, from which each centre takes those of its own country. Centres are built in
 * CENTRE_PLANS order, which decides an instructor's default centre and which centre receives the
 * demo assistants. The returned SeededCentre values carry the new ids, so that seedAudio and
 * seedAssistants can refer to them. Random draws come from the shared context, so their number and
 * order affect later figures.
 */
import {
  ANSWERBOOK, ANSWERBOOK_CATEGORY, ASSISTANT, CENTER, CENTER_METRICS, CLASS, CLASS_SUBJECT, INSTRUCTOR,
  PROGRESSION_CHART_METADATA, SUBJECT, USER_CENTER_SETTING, WORKSHEET,
} from '../../../src/model/Educational_CS';
import { SUBJECT_CONFIGURATION } from '../../../src/model/SystemMasterData_CS';
import { toLong, type LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import { IdSequence, REPORTING_MONTH, SEEDED_AT, synced, type SeedContext } from './context';
import type { SeededCountry } from './countries';
import type { CountryCode } from './names';
import { DEMO_ACCOUNTS, DEMO_INSTRUCTOR_ID, SECOND_INSTRUCTOR_ID, seedDirectoryUser } from './users';

interface SubjectPlan {
  readonly code: string;
  readonly name: string;
  readonly shortName: string;
  /**
   * Ordered from the first level up: the position sets the display order, the starting point per
   * grade and the worksheet seedAudio attaches its CDs to.
   */
  readonly levels: readonly string[];
  readonly audio: boolean;
  readonly answerBook: boolean;
  readonly scan: boolean;
}

/**
 * MATH has to stay first, because a subject code without a plan falls back to the first entry.
 */
const SUBJECT_PLANS: readonly SubjectPlan[] = [
  {
    code: 'MATH', name: 'Mathematics', shortName: 'Maths', audio: false, answerBook: true, scan: true,
    levels: ['6A', '5A', '4A', '3A', '2A', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N', 'O'],
  },
  {
    code: 'ENG', name: 'English Reading', shortName: 'Reading', audio: true, answerBook: true, scan: false,
    levels: ['7A', '6A', '5A', '4A', '3A', '2A', 'AI', 'AII', 'BI', 'BII', 'CI', 'CII', 'DI', 'DII', 'EI', 'EII', 'FI', 'FII', 'GI', 'HI', 'II', 'J', 'K', 'L'],
  },
  {
    code: 'CHI', name: 'Chinese', shortName: 'Chinese', audio: true, answerBook: false, scan: false,
    levels: ['5A', '4A', '3A', '2A', 'A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'],
  },
];

/**
 * The order here becomes each subject's DISPLAY_ORDER in that country, so Mathematics is 1 and
 * English Reading 2.
 */
const SUBJECTS_OF: Readonly<Record<CountryCode, readonly string[]>> = { AU: ['MATH', 'ENG', 'CHI'], MY: ['MATH', 'ENG', 'CHI'], ID: ['MATH', 'ENG'], TH: ['MATH', 'ENG', 'CHI'] };

interface CentrePlan {
  readonly id: number;
  readonly country: CountryCode;
  readonly city: string;
  readonly name: string;
  readonly instructorUserId: number;
  /** Share of the demo students enrolled here. */
  readonly weight: number;
}


/** Other centres' instructors: in the directory, but with no password to sign in with. */
const OTHER_INSTRUCTORS = [
  { id: 40113, name: 'Helen Park', email: 'helen.park@centres.example.com', mobilePhone: '+61 412 880 113' },
  { id: 40127, name: 'Farah Ismail', email: 'farah.ismail@centres.example.com', mobilePhone: '+60 12 880 0127' },
  { id: 40131, name: 'Budi Santoso', email: 'budi.santoso@centres.example.com', mobilePhone: '+62 812 880 0131' },
  { id: 40139, name: 'Dewi Kusuma', email: 'dewi.kusuma@centres.example.com', mobilePhone: '+62 813 880 0139' },
  { id: 40151, name: 'Siriporn Boonmee', email: 'siriporn.boonmee@centres.example.com', mobilePhone: '+66 81 880 0151' },
] as const;

/** The demo instructor's two centres come first; the first is the default. */
export const CENTRE_PLANS: readonly CentrePlan[] = [
  { id: 80417, country: 'AU', city: 'EPP', name: 'Epping', instructorUserId: DEMO_INSTRUCTOR_ID, weight: 34 },
  { id: 80433, country: 'AU', city: 'PAR', name: 'Parramatta', instructorUserId: DEMO_INSTRUCTOR_ID, weight: 26 },
  { id: 80459, country: 'AU', city: 'BXH', name: 'Box Hill', instructorUserId: 40113, weight: 6 },
  { id: 80471, country: 'MY', city: 'PJY', name: 'Petaling Jaya SS2', instructorUserId: SECOND_INSTRUCTOR_ID, weight: 10 },
  { id: 80503, country: 'MY', city: 'BSR', name: 'Bangsar', instructorUserId: 40127, weight: 5 },
  { id: 80519, country: 'ID', city: 'JKU', name: 'Kelapa Gading', instructorUserId: 40131, weight: 7 },
  { id: 80537, country: 'ID', city: 'BDG', name: 'Bandung Dago', instructorUserId: 40139, weight: 5 },
  { id: 80551, country: 'TH', city: 'WTN', name: 'Thong Lo', instructorUserId: 40151, weight: 7 },
];

export interface SeededSubject {
  readonly id: LongInteger;
  readonly code: string;
  /** Worksheet levels from the first up. */
  readonly worksheetIds: readonly LongInteger[];
}

export interface SeededClass {
  readonly id: LongInteger;
  /** Class subject by subject id. */
  readonly classSubjects: ReadonlyMap<LongInteger, LongInteger>;
}

export interface SeededCentre {
  readonly plan: CentrePlan;
  readonly id: LongInteger;
  readonly country: SeededCountry;
  readonly instructorId: LongInteger;
  readonly subjects: readonly SeededSubject[];
  readonly classes: readonly SeededClass[];
  /** Cities near the centre its families live in. */
  readonly cityIndexes: readonly number[];
}

export function seedCentres(ctx: SeedContext, countries: readonly SeededCountry[]): SeededCentre[] {
  const { db, random } = ctx;
  const byCode = new Map(countries.map((c) => [c.plan.code, c]));
  // These sequences are made outside the country loop so that numbering runs on from one country
  // to the next instead of starting again.
  const subjectIds = new IdSequence(7101, 1);
  const worksheetIds = new IdSequence(7301, 1);
  const configIds = new IdSequence(7901, 1);
  const answerBookIds = new IdSequence(8901, 1);
  const chartIds = new IdSequence(9101, 1);
  const audit = { IS_ACTIVE: true, CREATED_BY: 0, CREATED_AT: SEEDED_AT };

  const subjectsOf = new Map<CountryCode, SeededSubject[]>();
  for (const country of countries) {
    const code = country.plan.code;
    // The id comes from the country's position, 9001 for the first and 9002 for the second, so
    // reordering the countries moves it.
    const category = insertRecord(db, ANSWERBOOK_CATEGORY, {
      ID: toLong(9001 + countries.indexOf(country)), COUNTRY_ID: country.id, NAME: 'Answer books', DESCRIPTION: 'Answers for each worksheet level', DISPLAY_ORDER: 1, ...audit,
    });
    const subjects = SUBJECTS_OF[code].map((subjectCode, order) => {
      const plan = SUBJECT_PLANS.find((p) => p.code === subjectCode) ?? SUBJECT_PLANS[0]!;
      const subject = insertRecord(db, SUBJECT, {
        ID: subjectIds.take(), CODE: plan.code, NAME: plan.name, SHORT_NAME: plan.shortName, DISPLAY_ORDER: order + 1, COUNTRY_ID: country.id, IS_ACTIVE: true,
      });
      insertRecord(db, SUBJECT_CONFIGURATION, {
        ID: configIds.take(), SUBJECT_ID: subject.ID, IS_ALLOWED_AUDIO: plan.audio, IS_ALLOWED_ANSWERBOOK: plan.answerBook,
        IS_ENABLED_WORKSHEET: true, IS_ENABLED_WORKSHEET_SCAN: plan.scan, ...audit,
      });
      // Worksheet ids stay in level order, which the answer books and the audio rely on.
      // DISPLAY_ORDER goes up in tens: for Mathematics 6A gets 10 and 5A gets 20.
      const levels = plan.levels.map((level, i) => insertRecord(db, WORKSHEET, {
        ID: worksheetIds.take(), SUBJECT_ID: subject.ID, CODE: level, NAME: `${plan.shortName} ${level}`, DISPLAY_ORDER: (i + 1) * 10, IS_ACTIVE: true,
      }).ID);
      if (plan.audio) {
        // The audio catalogue and its files are seeded by seedAudio; these draws keep the centres' figures as they were.
        for (let draw = 0; draw < 6; draw++) random.int(0, 150);
      }
      if (plan.answerBook) {
        // Only the first six levels get an answer book; the slice starts at 0, so i also finds the
        // level's code in plan.levels.
        levels.slice(0, 6).forEach((worksheetId, i) => insertRecord(db, ANSWERBOOK, {
          ID: answerBookIds.take(), SUBJECT_ID: subject.ID, WORKSHEET_ID: worksheetId, ANSWERBOOK_CATEGORY_ID: category.ID,
          NAME: `${plan.name} ${plan.levels[i] ?? ''} answers`, DISPLAY_ORDER: i + 1, IS_ACTIVE: true,
        }));
      }
      return { id: subject.ID, code: plan.code, worksheetIds: levels };
    });
    subjectsOf.set(code, subjects);
    // Where a new student of each grade starts: a level lower for younger students.
    country.gradeIds.forEach((gradeId, grade) => {
      for (const subject of subjects.filter((s) => s.code !== 'CHI')) {
        const plan = SUBJECT_PLANS.find((p) => p.code === subject.code)!;
        // The starting level moves up two places per grade and stops at the last one. In
        // Mathematics the first grade starts at 6A, the fourth at index 6, which is B, and from
        // the eleventh on it is O.
        insertRecord(db, PROGRESSION_CHART_METADATA, {
          ID: chartIds.take(), COUNTRY_ID: country.id, SCHOOL_GRADE_LEVEL_ID: gradeId, SUBJECT_ID: subject.id,
          START_GRADE: country.plan.grades[grade]?.[1] ?? '', STARTING_POINT: plan.levels[Math.min(grade * 2, plan.levels.length - 1)] ?? '',
          SUBJECT_CODE: plan.code, SUBJECT_NAME: plan.name, IS_ACTIVE: true,
        });
      }
    });
  }

  for (const other of OTHER_INSTRUCTORS) seedDirectoryUser(db, { ...other, role: 'Instructor' });

  const instructorIds = new IdSequence(61003, 4);
  const classIds = new IdSequence(63001, 1);
  const classSubjectIds = new IdSequence(64001, 1);
  const settingIds = new IdSequence(66001, 3);
  const metricIds = new IdSequence(67001, 1);
  const firstCentreOf = new Map<number, LongInteger>();

  const centres = CENTRE_PLANS.map((plan) => {
    // A plan naming an unknown country or city throws, since the branch and the nearby cities are
    // derived from them.
    const country = byCode.get(plan.country);
    if (!country) throw new Error(`no country ${plan.country}`);
    const cityIndex = country.cities.findIndex((c) => c.code === plan.city);
    const city = country.cities[cityIndex];
    if (!city) throw new Error(`no city ${plan.city}`);
    // States and branches are matched by position; a state without a branch of its own, or a city
    // found in no state, falls back to the country's first branch.
    const stateIndex = country.plan.states.findIndex((s) => s.cities.some((c) => c.code === plan.city));
    // The code is the country plus the last four digits of the id, so 80417 in AU gives AU0417,
    // and its first class below becomes AU0417-C01.
    const centre = insertRecord(db, CENTER, {
      ID: toLong(plan.id), CODE: `${plan.country}${String(plan.id).slice(-4)}`, NAME: plan.name, COUNTRY_ID: country.id,
      BRANCH_ID: country.branchIds[stateIndex] ?? country.branchIds[0], IS_ACTIVE: true,
    });
    // The first centre planned for an instructor becomes the default in each of that person's
    // rows. Epping is stored first, so Parramatta also points to Epping.
    const defaultCentre = firstCentreOf.get(plan.instructorUserId) ?? centre.ID;
    firstCentreOf.set(plan.instructorUserId, defaultCentre);
    const user = [...DEMO_ACCOUNTS, ...OTHER_INSTRUCTORS].find((u) => u.id === plan.instructorUserId);
    const instructor = insertRecord(db, INSTRUCTOR, {
      ID: instructorIds.take(), USER_ID: plan.instructorUserId, CENTER_ID: centre.ID, COUNTRY_ID: country.id,
      NICK_NAME: user?.name.split(' ')[0] ?? '', DEFAULT_CENTER_ID: defaultCentre, IS_DUMMY: false, IS_ACTIVE: true,
    });
    // Only the ids are given here; seedAssistants later updates this row, and its UPDATE would
    // change nothing if the row were absent.
    insertRecord(db, USER_CENTER_SETTING, { ID: settingIds.take(), USER_ID: plan.instructorUserId, CENTER_ID: centre.ID });

    // Centres of one country share the same subject array and ids, so it must not be changed for
    // one centre alone.
    const subjects = subjectsOf.get(plan.country) ?? [];
    const classes = ['Mon/Thu', 'Tue/Fri', 'Sat'].map((_days, i) => {
      const cls = insertRecord(db, CLASS, {
        ID: classIds.take(), CENTER_ID: centre.ID, INSTRUCTOR_ID: instructor.ID, CLASS_YEFT_ID: `${centre.CODE}-C${String(i + 1).padStart(2, '0')}`,
        IS_DEFAULT: i === 0, IS_DUMMY: false, ...synced,
      });
      // Each class offers each subject of the country; the map leads from the subject id to the id
      // of the new CLASS_SUBJECT row.
      const classSubjects = new Map(subjects.map((subject) => [subject.id, insertRecord(db, CLASS_SUBJECT, {
        ID: classSubjectIds.take(), CLASS_ID: cls.ID, SUBJECT_ID: subject.id, OPEN_DATE: '2023-01-09', ...synced,
      }).ID]));
      return { id: cls.ID, classSubjects };
    });
    // Twelve random draws are made for each centre, four per month in property order, so another
    // month or field would shift the figures drawn after it.
    for (const month of ['2026-01-01', '2026-02-01', REPORTING_MONTH]) {
      insertRecord(db, CENTER_METRICS, {
        Id: metricIds.take(), CENTER_ID: centre.ID, REPORTING_MONTH: month, MM: random.int(20, 140), MP: random.int(10, 60),
        NEW_STUDENTS: random.int(2, 14), NEW_STUDENTS_WITH_GUID: random.int(0, 2),
      });
    }
    // Indexes are attached before filtering because cityIndexes refers to positions in
    // country.cities. The centre's own city is in the same state, so the list has at least that
    // one.
    const nearby = country.cities.map((c, i) => ({ c, i })).filter(({ c }) => c.stateId === city.stateId).map(({ i }) => i);
    return { plan, id: centre.ID, country, instructorId: instructor.ID, subjects, classes, cityIndexes: nearby };
  });

  // The demo assistants join the first centre, Epping. Their rows are given no names here;
  // seedAssistants fills them in for those it has a plan for.
  const [first] = centres;
  if (first) {
    const assistantIds = new IdSequence(62011, 6);
    for (const account of DEMO_ACCOUNTS.filter((a) => a.role === 'Assistant')) {
      insertRecord(db, ASSISTANT, {
        ID: assistantIds.take(), USER_ID: account.id, EMAIL: account.username, COUNTRY_ID: first.country.id, CENTER_ID: first.id, IS_ACTIVE: true,
      });
      insertRecord(db, USER_CENTER_SETTING, { ID: settingIds.take(), USER_ID: account.id, CENTER_ID: first.id });
    }
  }
  return centres;
}
