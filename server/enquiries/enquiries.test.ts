import { describe, expect, it } from 'vitest';
import { Get_Enquiry_No_Of_Child_Record } from '../../src/enquiries/enquiryActions.calls';
import { call, signIn, testServer } from '../test/helper';

describe('the number-of-children choice of an identifier', () => {
  it('answers the code-list record, and the empty record for an unknown identifier', async () => {
    const app = await testServer({ dev: true });
    const cookies = await signIn(app);
    const { Id } = app.pemcor.db.prepare(`SELECT "Id" FROM "ENQUIRY_NO_OF_CHILD" WHERE "Label" = '4 or more'`).get() as { Id: number };
    const known = await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: Id } }, cookies);
    expect(known.json()).toMatchObject({ outputs: { Enquiry_No_Of_Child: { Id, Label: '4 or more', Is_Active: true } } });
    const unknown = await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: 1 } }, cookies);
    expect(unknown.json()).toMatchObject({ outputs: { Enquiry_No_Of_Child: { Id: 0, Label: '' } } });
  });

  it('needs a signed-in user', async () => {
    const app = await testServer();
    expect((await call(app, Get_Enquiry_No_Of_Child_Record, { inputs: { Enquiry_No_Of_Child_Id: 1 } })).statusCode).toBe(401);
  });
});
