/*
 * These tests pin the module information the server publishes and the app's use of it to find
 * static records. A sample entity is added to the test server's tables, some of its records are
 * stored with chosen ids, and the answer is checked first as JSON and then through the app's own
 * lookups.
 */
import { describe, expect, it } from 'vitest';
import { setModuleInfo, type ModuleInfo } from '../../src/platform/moduleInfo';
import { staticEntity, staticId, text } from '../../src/platform/records';
import { insertStaticRecord } from '../db/rows';
import { testServer } from '../test/helper';

const SAMPLE_STATUS = staticEntity('Sample_CS', 'SAMPLE_STATUS', ['Draft', 'Approved', 'Withdrawn'], { extra: { Colour: text() } });

describe('module information', () => {
  it('lists each named static record under its generated keys with the id it was stored with', async () => {
    const app = await testServer({ extraTables: [{ type: SAMPLE_STATUS }] });
    // The stored id is chosen by hand so that the answer can only have it from the table.
    insertStaticRecord(app.pemcor.db, SAMPLE_STATUS, 'Draft', { Id: 50311, Label: 'Draft', Order: 1, Is_Active: true });
    // The label differs from the record name on purpose: the answer must say `Approved`, not
    // `Acknowledged`.
    insertStaticRecord(app.pemcor.db, SAMPLE_STATUS, 'Approved', { Id: 50327, Label: 'Acknowledged', Order: 2, Is_Active: true });

    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/moduleinfo' });
    expect(response.statusCode).toBe(200);
    // `Withdrawn` is declared but has no row, so it must be absent. Ids go out as strings.
    expect(response.json<ModuleInfo>().modules[SAMPLE_STATUS.moduleKey]).toEqual({
      name: 'Sample_CS',
      staticEntities: {
        [SAMPLE_STATUS.key]: {
          name: 'SAMPLE_STATUS',
          records: {
            [SAMPLE_STATUS.recordKeys.Draft]: { name: 'Draft', id: '50311' },
            [SAMPLE_STATUS.recordKeys.Approved]: { name: 'Approved', id: '50327' },
          },
        },
      },
    });
  });

  it('answers what the app looks its named records up by', async () => {
    const app = await testServer({ extraTables: [{ type: SAMPLE_STATUS }] });
    // An inactive record is still listed, because `buildModuleInfo` does not filter on
    // `Is_Active`.
    insertStaticRecord(app.pemcor.db, SAMPLE_STATUS, 'Withdrawn', { Id: 50333, Label: 'Withdrawn', Order: 3, Is_Active: false });
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/moduleinfo' });
    // This sets state shared by the whole module, so the `finally` below must clear it even when
    // an expectation fails, or later tests would see these ids.
    setModuleInfo(response.json<ModuleInfo>());
    try {
      expect(SAMPLE_STATUS.ids.withdrawn).toBe(50333);
      expect(staticId(SAMPLE_STATUS, 'Withdrawn')).toBe(50333);
      // No `Draft` row was stored here, so looking it up throws instead of giving undefined.
      expect(() => SAMPLE_STATUS.ids.draft).toThrow(/No record SAMPLE_STATUS.Draft/);
    } finally {
      setModuleInfo(undefined);
    }
  });

  it('needs no session', async () => {
    const app = await testServer();
    // A session cookie that matches no session must not turn the answer into a 401.
    const response = await app.inject({ method: 'GET', url: '/PemcorMobile/moduleservices/moduleinfo', cookies: { pemcor_session: 'stale' } });
    expect(response.statusCode).toBe(200);
  });
});
