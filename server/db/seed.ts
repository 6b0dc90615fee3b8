import type { ServerSettings } from '../settings';
import type { Db } from './open';
import { seedSplashBackground } from './seed/splash';
import { seedDemoUsers, seedRoles } from './seed/users';

/** Fills a fresh database with the demo data set; the same settings give the same rows on every run. */
export function seed(db: Db, settings: Pick<ServerSettings, 'demoPassword' | 'firstLoginPassword'>): void {
  db.transaction(() => {
    seedRoles(db);
    seedDemoUsers(db, settings);
    seedSplashBackground(db);
  })();
}
