import {
  ENQUIRY, ENQUIRY_CHILD, ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD, ENQUIRY_STATUS, ENQUIRY_STATUS_LOG,
  ENUQIRY_FOLLOW_UP_STATUS,
} from '../../../src/model/Enquiry_CS';
import { NULL_DATETIME, type LongInteger } from '../../../src/platform/records';
import { insertRecord } from '../rows';
import type { SeededCentre } from './centres';
import { addDays, IdSequence, type SeedContext } from './context';
import { NAMES } from './names';
import type { Random } from './random';

/** The newest enquiry of the demo data; the others reach back about 30 months from it. */
export const NEWEST_ENQUIRY_DATE = '2026-10-20';
const SPAN_DAYS = 913;
export const DEMO_ENQUIRY_COUNT = 45;

const STATUS_NAMES = [
  'NEW', 'FIRST_CONTACT_RESPONDED', 'PO_SESSION_SCHEDULED', 'DT_SESSION_SCHEDULED', 'FOLLOW_UP', 'ENROLLED', 'NOT_INTERESTED', 'ON_HOLD',
] as const;
type StatusName = (typeof STATUS_NAMES)[number];

/** How far the follow-up has gone by each status. */
const FOLLOW_UP_OF: Readonly<Record<StatusName, FollowUpName>> = {
  NEW: 'None', FIRST_CONTACT_RESPONDED: 'Responded', PO_SESSION_SCHEDULED: 'POScheduled', DT_SESSION_SCHEDULED: 'DTScheduled',
  FOLLOW_UP: 'POCompleted', ENROLLED: 'DTCompleted', NOT_INTERESTED: 'Responded', ON_HOLD: 'DTCompleted',
};

interface EnquiryPlan {
  readonly parent: string;
  readonly status: StatusName;
  readonly daysBack: number;
  readonly children: number;
  readonly active?: boolean;
  readonly deleted?: boolean;
  /** The follow-up step reached, where it is not the status's usual one. */
  readonly followUp?: FollowUpName;
  /** The session dates set, where they are not the follow-up step's usual ones. */
  readonly dates?: keyof typeof DATES_OF;
  /** The enrolment status by name; "none" for no status. Drawn at random when not given. */
  readonly enrolment?: 'none' | 'NotEnrolled' | 'Trial' | 'Enrolled';
}

type FollowUpName = 'None' | 'Responded' | 'POScheduled' | 'POCompleted' | 'DTScheduled' | 'DTCompleted';

/** Which session dates a follow-up step implies: PO scheduled, PO completed, DT scheduled, DT completed. */
const DATES_OF: Readonly<Record<string, readonly [boolean, boolean, boolean, boolean]>> = {
  None: [false, false, false, false],
  Responded: [false, false, false, false],
  POScheduled: [true, false, false, false],
  POCompleted: [true, true, false, false],
  DTScheduled: [true, false, true, false],
  DTCompleted: [true, true, true, true],
  DTOnly: [false, false, true, false],
  POAndDTScheduled: [true, true, true, false],
};

/** The newest cards, fixed so the list's first page shows each named status; then names that test the search. */
const FIXED_PLANS: readonly EnquiryPlan[] = [
  { parent: 'Charlotte Nguyen', status: 'FIRST_CONTACT_RESPONDED', daysBack: 0, children: 1 },
  { parent: 'Oliver Smith', status: 'PO_SESSION_SCHEDULED', daysBack: 2, children: 2 },
  { parent: 'Amelia Chen', status: 'DT_SESSION_SCHEDULED', daysBack: 3, children: 1 },
  { parent: 'Jack Williams', status: 'NOT_INTERESTED', daysBack: 5, children: 0 },
  { parent: 'Isla Patel', status: 'ON_HOLD', daysBack: 6, children: 3 },
  { parent: 'Grace O\'Brien', status: 'NEW', daysBack: 190, children: 2 },
  { parent: 'Hugo 100% Martin', status: 'FOLLOW_UP', daysBack: 240, children: 1 },
  { parent: 'Ruby_Kelly Walker', status: 'ENROLLED', daysBack: 300, children: 4 },
  { parent: 'Quentin Ashdown', status: 'NEW', daysBack: 20, children: 1, deleted: true },
  { parent: 'Yasmin Fairlie', status: 'NEW', daysBack: 25, children: 1, active: false },
];

/**
 * Enquiries for the detail and its edit form: two recent ones to change and remove, then every combination of
 * follow-up steps, with no, one and four children and each enrolment status; the status is what those stand for.
 */
const DETAIL_PLANS: readonly EnquiryPlan[] = [
  { parent: 'Harriet Lindqvist', status: 'FIRST_CONTACT_RESPONDED', daysBack: 7, children: 2, enrolment: 'none' },
  { parent: 'Declan Moore', status: 'NEW', daysBack: 420, children: 1, enrolment: 'none' },
  { parent: 'Priya Raman', status: 'NEW', daysBack: 400, children: 0, enrolment: 'none' },
  { parent: 'Tomas Novak', status: 'FIRST_CONTACT_RESPONDED', daysBack: 401, children: 0, enrolment: 'NotEnrolled' },
  { parent: 'Lucia Ferrante', status: 'PO_SESSION_SCHEDULED', daysBack: 402, children: 1, enrolment: 'none' },
  { parent: 'Mateo Alvarez', status: 'PO_SESSION_SCHEDULED', daysBack: 403, children: 4, followUp: 'POCompleted', enrolment: 'Trial' },
  { parent: 'Sienna Brooks', status: 'DT_SESSION_SCHEDULED', daysBack: 404, children: 1, dates: 'DTOnly', enrolment: 'none' },
  { parent: 'Felix Hartmann', status: 'DT_SESSION_SCHEDULED', daysBack: 405, children: 2, enrolment: 'Trial' },
  { parent: 'Ava Kowalski', status: 'DT_SESSION_SCHEDULED', daysBack: 406, children: 1, followUp: 'DTScheduled', dates: 'POAndDTScheduled', enrolment: 'NotEnrolled' },
  { parent: 'Noah Tanaka', status: 'ENROLLED', daysBack: 407, children: 3, followUp: 'DTCompleted', enrolment: 'Enrolled' },
];

/** Family names for the generated parents: none holds an apostrophe, "%" or "_", so a search for one finds only the fixed cards. */
const familyNames = NAMES.AU.family.filter((name) => !/['%_]/.test(name));
const childNames = [...NAMES.AU.female, ...NAMES.AU.male];
/** A child's name as a parent gives it: a given name and the family's; picked by the row's id, so the seed's draws stay the same. */
const childName = (id: LongInteger, parent: string) =>
  `${childNames[Number(id) % childNames.length] ?? 'Sam'} ${parent.split(' ').slice(1).join(' ')}`.trim();

function generatedPlan(random: Random, daysBack: number): EnquiryPlan {
  const given = random.pick([...NAMES.AU.female, ...NAMES.AU.male]);
  return {
    parent: `${given} ${random.pick(familyNames)}`,
    status: random.pick(STATUS_NAMES),
    daysBack,
    children: random.weighted([0, 1, 2, 3, 4], [1, 5, 4, 2, 1]),
  };
}

const stamp = (day: string, hour: number, minute: number) =>
  `${day}T${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00Z`;

/** Writes enquiries with their children and history; ids from `ids`, so later calls never collide. */
class EnquiryWriter {
  private readonly childIds = new IdSequence(310_003, 7);
  private readonly logIds = new IdSequence(610_001, 3);
  private readonly statusId: (name: StatusName) => number;
  private readonly followUpId: (name: string) => number;
  private readonly enrolments: readonly number[];
  private readonly enrolmentId: (name: string) => number;
  private readonly numbers: readonly number[];
  private readonly needs: readonly number[];

  constructor(private readonly ctx: SeedContext, private readonly ids: IdSequence) {
    const { statics } = ctx;
    this.statusId = (name) => statics.id(ENQUIRY_STATUS, name);
    this.followUpId = (name) => statics.id(ENUQIRY_FOLLOW_UP_STATUS, name);
    this.enrolments = statics.all(ENQUIRY_ENROLLMENT_STATUS_ID).map((r) => r.id);
    this.enrolmentId = (name) => statics.id(ENQUIRY_ENROLLMENT_STATUS_ID, name);
    this.numbers = statics.all(ENQUIRY_NO_OF_CHILD).map((r) => r.id);
    this.needs = statics.all(ENQUIRY_CHILDS_NEED).map((r) => r.id);
  }

  write(centreId: LongInteger, plan: EnquiryPlan, random: Random): void {
    const { db } = this.ctx;
    const day = addDays(NEWEST_ENQUIRY_DATE, -plan.daysBack);
    const created = stamp(day, random.int(0, 7), random.int(0, 59));
    const updatedDay = addDays(day, Math.min(plan.daysBack, random.int(0, 20)));
    const updated = stamp(updatedDay, random.int(0, 23), random.int(0, 59));
    const followUpName = plan.followUp ?? FOLLOW_UP_OF[plan.status];
    const followUp = this.followUpId(followUpName);
    const enrolment = plan.enrolment === undefined
      ? (plan.status === 'NEW' || random.chance(0.4) ? 0 : random.pick(this.enrolments))
      : plan.enrolment === 'none' ? 0 : this.enrolmentId(plan.enrolment);
    const [poScheduled, poCompleted, dtScheduled, dtCompleted] = DATES_OF[plan.dates ?? followUpName] ?? DATES_OF.None!;
    const session = (set: boolean, days: number, hour: number) => (set ? stamp(addDays(day, days), hour, 0) : NULL_DATETIME);
    const digits = String(random.int(10_000_000, 99_999_999));
    const enquiry = insertRecord(db, ENQUIRY, {
      ID: this.ids.take(),
      ENQUIRY_STATUS_ID: this.statusId(plan.status),
      PHONE_NUMBER: `+61 4${digits.slice(0, 2)} ${digits.slice(2, 5)} ${digits.slice(5)}`,
      EMAIL: `${plan.parent.toLowerCase().replace(/[^a-z]+/g, '.')}@families.example.com`,
      NEW_NO_OF_CHILD_ID: plan.children === 0 ? 0 : this.numbers[Math.min(plan.children, this.numbers.length) - 1] ?? 0,
      PO_SCHEDULED_DATE: session(poScheduled, 7, 16),
      PO_COMPLETED_DATE: session(poCompleted, 7, 17),
      DT_SCHEDULED_DATE: session(dtScheduled, 10, 15),
      DT_COMPLETED_DATE: session(dtCompleted, 10, 16),
      CENTER_ID: centreId,
      PARENT_NAME: plan.parent,
      ENQUIRY_DATE: day,
      FOLLOWUP_ID: followUp,
      ENQUIRY_ENROLLMENT_STATUS_ID: enrolment,
      IS_RESPONDED: followUpName !== 'None',
      IS_FREE_TRIAL: random.chance(0.3),
      PARENT_COMMUNICATION: plan.status === 'NEW' ? '' : 'Called the parent and sent the timetable.',
      IS_ACTIVE: plan.active ?? true,
      CREATED_AT: created,
      UPDATED_AT: updated,
      DELETED_AT: plan.deleted ? updated : NULL_DATETIME,
    });
    for (let n = 1; n <= plan.children; n++) {
      const childId = this.childIds.take();
      insertRecord(db, ENQUIRY_CHILD, {
        ID: childId, ENQUIRY_ID: enquiry.ID, NAME: childName(childId, plan.parent), AGE: random.int(4, 14),
        IS_ACTIVE: true, ENQUIRY_CHILDS_NEED_ID: random.pick(this.needs), CREATED_AT: created, UPDATED_AT: updated,
      });
    }
    insertRecord(db, ENQUIRY_STATUS_LOG, {
      ID: this.logIds.take(), ENQUIRY_ID: enquiry.ID, FOLLOWUP_ID: followUp, ENQUIRY_ENROLLMENT_STATUS_ID: enrolment,
      IS_ACTIVE: true, CREATED_AT: updated, UPDATED_AT: updated,
    });
  }
}

const centreNamed = (centres: readonly SeededCentre[], name: string) => {
  const centre = centres.find((c) => c.plan.name === name);
  if (!centre) throw new Error(`no centre ${name} in the seed`);
  return centre;
};

/**
 * The demo enquiries: about 45 at Epping (the demo instructor's default centre) in every status over some 30
 * months, exactly one at Parramatta, a few at Box Hill. `extra` more at Epping make the benchmark data set.
 */
export function seedEnquiries(ctx: SeedContext, centres: readonly SeededCentre[], extra = 0): void {
  const random = ctx.random.fork('enquiries');
  const writer = new EnquiryWriter(ctx, new IdSequence(210_011, 3));
  const epping = centreNamed(centres, 'Epping').id;
  for (const plan of FIXED_PLANS) writer.write(epping, plan, random);
  const generated = DEMO_ENQUIRY_COUNT - FIXED_PLANS.length;
  for (let i = 0; i < generated; i++) {
    writer.write(epping, generatedPlan(random, 8 + Math.floor(((SPAN_DAYS - 8) * i) / generated) + random.int(0, 5)), random);
  }
  writer.write(centreNamed(centres, 'Parramatta').id, { parent: 'Zoe Anderson', status: 'NEW', daysBack: 12, children: 1 }, random);
  const boxHill = centreNamed(centres, 'Box Hill').id;
  for (let i = 0; i < 3; i++) writer.write(boxHill, generatedPlan(random, 30 + i * 41), random);
  for (const plan of DETAIL_PLANS) writer.write(epping, plan, random);
  for (let i = 0; i < extra; i++) writer.write(epping, generatedPlan(random, random.int(0, SPAN_DAYS)), random);
}
