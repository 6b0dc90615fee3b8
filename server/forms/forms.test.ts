/*
 * Runs the three form calls through a test server and checks what a signed-in user gets back: the
 * grouped list, one chosen form, or a 403. Every test builds its own server and signs in afresh,
 * so the change one test makes to the configuration table is made on that server's database
 * handle. The chosen centre and form travel as client variables, not as inputs.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import type { FormDetailList, FormList } from '../../src/model/Common_CW';
import { DataAction1, Get_FormDetail } from '../../src/forms/forms.calls';
import { GetDataActionForm } from '../../src/forms/Formmain.calls';
import { call, signIn, testServer } from '../test/helper';

/**
 * Fixes the server's clock, so that which forms count as expired doesn't depend on the day the
 * tests run. The handlers cut this instant down to "2026-03-10".
 */
const TODAY = new Date('2026-03-10T02:00:00Z');

async function app(): Promise<FastifyInstance> {
  return testServer({ dev: true, clock: () => TODAY });
}

/**
 * The cast gives the id as text, the form in which client variables and FormId carry it. The
 * lookup ignores country, expiry and activity, so it also finds forms the calls must refuse.
 */
const formId = (server: FastifyInstance, title: string) =>
  (server.pemcor.db.prepare('SELECT CAST(ID AS TEXT) AS id FROM FORM WHERE TITLE = ?').get(title) as { id: string }).id;

describe('the forms list', () => {
  it('answers the country categories in order, with active and unexpired forms only', async () => {
    const server = await app();
    const response = await call(server, GetDataActionForm, {}, await signIn(server));
    expect(response.statusCode).toBe(200);
    const list = response.json<{ outputs: { FormList: FormList[] } }>().outputs.FormList;
    expect(list.map((c) => [c.CategoryName, c.FormDetailList.length])).toEqual([['Enrolment', 4], ['Withdrawal and leave', 2], ['Centre operations', 1]]);
    const titles = list.flatMap((c) => c.FormDetailList.map((f) => f.TITLE));
    expect(titles).not.toContain('Holiday enrolment 2025');
    expect(titles).not.toContain('Old enrolment form');
    // The stamp comes back cut to the minute with a space for the "T", and a form without an
    // expiry date comes back with an empty text.
    expect(list[0]!.FormDetailList[0]).toMatchObject({ TITLE: 'New student enrolment', UPDATED_AT: '2026-02-20 01:15', EXPIRATION_DATE: '' });
  });

  it('refuses every form call of a centre whose country has no forms', async () => {
    const server = await app();
    const cookies = await signIn(server);
    // Switches the forms off for all countries, after the sign-in, so the 403s below come from the
    // forms check and not from a failed sign-in.
    server.pemcor.db.prepare(`UPDATE COUNTRY_CONFIGURATION SET VALUE = 'false' WHERE CODE = 'IS_ALLOWED_INSTRU_FORM'`).run();
    for (const decl of [GetDataActionForm, Get_FormDetail, DataAction1]) {
      expect((await call(server, decl, { clientVariables: { CenterId: '80417' } }, cookies)).statusCode).toBe(403);
    }
  });
});

describe('the chosen form', () => {
  it.each([Get_FormDetail, DataAction1])('%s answers the form FormPCAId names, and nothing when none is chosen', async (decl) => {
    const server = await app();
    const cookies = await signIn(server);
    const id = formId(server, 'Withdrawal notice');
    const chosen = await call(server, decl, { clientVariables: { CenterId: '80417', FormPCAId: id } }, cookies);
    expect(chosen.json<{ outputs: { FormDetail: FormDetailList } }>().outputs.FormDetail).toMatchObject({ FormId: id, FORM_URL: 'https://forms.pemcor.example/au/withdrawal' });
    // The handler returns no FormDetail here, yet the answer still holds one with an empty
    // FORM_URL: clients can read the record without checking that it exists.
    const none = await call(server, decl, { clientVariables: { CenterId: '80417', FormPCAId: '0' } }, cookies);
    expect(none.json<{ outputs: { FormDetail: FormDetailList } }>().outputs.FormDetail.FORM_URL).toBe('');
  });

  // All three ids exist in the table; they are refused because the list of openable forms leaves
  // them out.
  it.each([['a form of another country', 'Borang pendaftaran pelajar'], ['an expired form', 'Holiday enrolment 2025'], ['an inactive form', 'Old enrolment form']])(
    'refuses %s as a security failure',
    async (_name, title) => {
      const server = await app();
      const response = await call(server, Get_FormDetail, { clientVariables: { CenterId: '80417', FormPCAId: formId(server, title) } }, await signIn(server));
      expect(response.statusCode).toBe(403);
    },
  );
});
