/*
 * Checks how a choice's label is read as a number of children, and how the form's child list is
 * grown or cut to such a number. `AddChild` gets its label from a fake server that answers from
 * two variables of this module, so a test sets them before it calls.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Enquiry_Child_Record } from '../model/PemcorMobile';
import { setLocale } from '../platform/i18n';
import { configureServer } from '../platform/server';
import { AddChild, childrenOf, RemoveChild } from './childList';

let label = '';
let failing = false;
beforeEach(() => {
  // `label` is not reset here, so a test that depends on it sets its own.
  failing = false;
  configureServer({
    // Reads `failing` and `label` when the call arrives, which lets a test change them after this
    // hook has run.
    fetch: () =>
      Promise.resolve(
        failing
          ? new Response(JSON.stringify({ error: { kind: 'server', name: 'ServerException', message: 'broken' } }), { status: 500 })
          : new Response(JSON.stringify({ outputs: { Enquiry_No_Of_Child: { Id: 9731, Label: label, Order: 1, Is_Active: true } } })),
      ),
  });
});

describe('childrenOf', () => {
  // Surrounding spaces are ignored, "4 or more" counts as 4, and a text without a number gives 0.
  it.each([
    ['1', 1],
    ['3', 3],
    ['4 or more', 4],
    [' 2 ', 2],
    ['', 0],
    ['None', 0],
  ])('reads %j as %i children', (text, count) => {
    expect(childrenOf(text)).toBe(count);
  });
});

describe('AddChild', () => {
  const mia = Enquiry_Child_Record.create({ Enquiry_Child_Id: '5581' as never, Child_Name_Title: 'Child 1', Child_Name: 'Mia', Child_Age: 7 });

  it('keeps the children there and adds blank, numbered ones up to the number chosen', async () => {
    label = '3';
    const { New_Enquiry_Child_List } = await AddChild(9731, [mia]);
    // One child is there and three are wanted, so two are added. Numbering goes on from the list's
    // length, and a new child has the id "0".
    expect(New_Enquiry_Child_List.map((c) => [c.Child_Name_Title, c.Child_Name, c.Enquiry_Child_Id])).toEqual([
      ['Child 1', 'Mia', '5581'],
      ['Child 2', '', '0'],
      ['Child 3', '', '0'],
    ]);
    // Kept children are copied, so editing the result leaves the caller's records alone.
    expect(New_Enquiry_Child_List[0]).not.toBe(mia);
  });

  // Growing starts at the list's length, 2, which is already past the wanted 1; nothing is added
  // and nothing is cut.
  it('leaves a list that is already long enough as it is', async () => {
    label = '1';
    expect((await AddChild(9731, [mia, mia])).New_Enquiry_Child_List).toHaveLength(2);
  });

  it.each(['vi', 'th', 'zh'])('titles new children as in English in %s: the title is built, not translated', async (locale) => {
    label = '2';
    await setLocale(locale);
    expect((await AddChild(9731, [])).New_Enquiry_Child_List.map((c) => c.Child_Name_Title)).toEqual(['Child 1', 'Child 2']);
    // The locale is shared, so it is put back for the tests that follow.
    await setLocale('en-AU');
  });

  // The label is awaited before any child is copied, so a failed call rejects with the caller's
  // list untouched.
  it('fails, changing nothing, when the choice cannot be read', async () => {
    failing = true;
    const list = [mia];
    await expect(AddChild(9731, list)).rejects.toThrow();
    expect(list).toEqual([mia]);
  });
});

describe('RemoveChild', () => {
  const kids = ['Ana', 'Ben', 'Cy'].map((Child_Name) => Enquiry_Child_Record.create({ Child_Name }));
  // A number above the length keeps all three children, and 0 gives an empty list.
  it.each([
    [1, ['Ana']],
    [3, ['Ana', 'Ben', 'Cy']],
    [5, ['Ana', 'Ben', 'Cy']],
    [0, []],
  ])('keeps the first %i', (n, names) => {
    const { New_Enquiry_Child_List } = RemoveChild(kids, n);
    expect(New_Enquiry_Child_List.map((c) => c.Child_Name)).toEqual(names);
    expect(New_Enquiry_Child_List[0]).not.toBe(kids[0]);
  });
});
