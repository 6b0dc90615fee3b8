import type { ServerSettings } from '../settings';
import type { Db } from './open';
import { seedAccountSettings } from './seed/accountSettings';
import { seedAssistants } from './seed/assistants';
import { seedAnswerBooks } from './seed/answerBooks';
import { seedAudio } from './seed/audio';
import { seedCentres } from './seed/centres';
import { seedConfiguration } from './seed/configuration';
import { seedContentLibrary } from './seed/contentLibrary';
import { seedResources } from './seed/resources';
import type { SeedContext } from './seed/context';
import { seedCountries } from './seed/countries';
import { seedEnquiries } from './seed/enquiries';
import { seedFormsAndGraphs } from './seed/forms';
import { createRandom } from './seed/random';
import { seedSplashBackground } from './seed/splash';
import { seedStaticRecords } from './seed/statics';
import { seedRegistrationDetails } from './seed/registrationDetails';
import { seedRegistrationDecisions } from './seed/registrationDecisions';
import { seedStudentDetails } from './seed/studentDetails';
import { seedStudents } from './seed/students';
import { seedSubjectLevels } from './seed/studentSubjects';
import { seedUserGuides } from './seed/userGuides';
import { seedDemoUsers, seedRoles } from './seed/users';
import { seedMenu } from './seed/menu';
import { seedNotifications } from './seed/notifications';
import { seedOrders } from './seed/orders';
import { seedOtherUsage } from './seed/otherUsage';

export interface SeedOptions {
  /** How many students; the benchmark data set uses 10,000. */
  students?: number;
  /** Added to every static record's `Id`, so a test can check that no code relies on the numbers. */
  staticIdShift?: number;
  /** Enquiries added at the demo centre beyond the demo ones; the benchmark data set adds 10,000. */
  extraEnquiries?: number;
  /** A 100-page answer book; the benchmark data set has one. */
  largeAnswerBook?: boolean;
  /** The day the data are made ("yyyy-MM-dd", UTC): the demo orders and report windows are placed around it. */
  seedDay?: string;
}

export const DEFAULT_STUDENT_COUNT = 360;

/** Fills a fresh database with the demo data set; the same settings and options give the same rows on every run. */
export function seed(db: Db, settings: Pick<ServerSettings, 'demoPassword' | 'firstLoginPassword'>, options: SeedOptions = {}): void {
  const {
    students = DEFAULT_STUDENT_COUNT, staticIdShift = 0, extraEnquiries = 0, largeAnswerBook = false, seedDay = new Date().toISOString().slice(0, 10),
  } = options;
  db.transaction(() => {
    seedRoles(db);
    seedDemoUsers(db, settings);
    seedSplashBackground(db);
    const ctx: SeedContext = { db, random: createRandom(), statics: seedStaticRecords(db, staticIdShift) };
    const countries = seedCountries(ctx);
    const configuration = seedConfiguration(ctx, countries);
    const centres = seedCentres({ ...ctx, random: ctx.random.fork('centres') }, countries);
    seedAssistants(db, centres);
    seedAccountSettings(db);
    seedAudio(ctx, centres);
    seedAnswerBooks(db, countries, { largeBook: largeAnswerBook });
    seedStudents(ctx, centres, configuration, students);
    seedSubjectLevels(db);
    seedEnquiries(ctx, centres, extraEnquiries);
    seedStudentDetails(ctx, centres);
    seedRegistrationDetails(ctx);
    seedRegistrationDecisions(ctx);
    seedNotifications(ctx);
    seedOrders(ctx, centres, seedDay);
    seedOtherUsage(ctx, centres, seedDay);
    seedMenu(db);
    seedUserGuides(ctx, countries);
    seedFormsAndGraphs(ctx, countries);
    seedContentLibrary(ctx, countries, centres);
    seedResources(ctx, countries, centres);
  })();
}
