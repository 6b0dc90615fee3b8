/*
 * Checks the edit form's logic without a component: the follow-up boxes, the child entries, and
 * saving and deleting. `setUp` builds a form over mocked dependencies, feeds it a fetched enquiry
 * and gives it two complete children, so a test has to break only the one thing it is about.
 * Saving and deleting share one running state, and several tests start actions without awaiting
 * them to see what happens in between.
 */
import { describe, expect, it, vi } from 'vitest';
import { ENQUIRY } from '../model/Enquiry_CS';
import { EnquiryList, Enquiry_Child_Record } from '../model/PemcorMobile';
import { NULL_DATETIME, type LongInteger } from '../platform/records';
import { cascade, childProblems, createEnquiryForm, FOLLOW_UP_STEPS, UPDATED_MESSAGE, type FollowUpStep, type FormDeps } from './enquiryForm';

/**
 * The two starting points of the cascade table: no step ticked, and all five.
 */
const NONE = EnquiryList.create();
const ALL = EnquiryList.create({ IsResponded: true, IsPOSessionScheduled: true, IsPOCompleted: true, IsDTSessionScheduled: true, IsDTCompleted: true });
const T = true;
const F = false;

// PO and DT are two separate chains that both hang on Responded. Ticking a step also ticks those
// it needs, and unticking one clears those that build on it; the other chain is left alone unless
// Responded itself is unticked. Ticking a step that is already ticked clears the later ones too:
// with all ticked, setting Responded leaves only Responded.
describe('the follow-up cascade', () => {
  // Responded, PO scheduled, PO completed, DT scheduled, DT completed after the change.
  it.each<[string, EnquiryList, FollowUpStep, boolean, boolean[]]>([
    ['none', NONE, 'IsResponded', T, [T, F, F, F, F]],
    ['none', NONE, 'IsPOSessionScheduled', T, [T, T, F, F, F]],
    ['none', NONE, 'IsPOCompleted', T, [T, T, T, F, F]],
    ['none', NONE, 'IsDTSessionScheduled', T, [T, F, F, T, F]],
    ['none', NONE, 'IsDTCompleted', T, [T, F, F, T, T]],
    ['all', ALL, 'IsResponded', F, [F, F, F, F, F]],
    ['all', ALL, 'IsPOSessionScheduled', F, [T, F, F, T, T]],
    ['all', ALL, 'IsPOCompleted', F, [T, T, F, T, T]],
    ['all', ALL, 'IsDTSessionScheduled', F, [T, T, T, F, F]],
    ['all', ALL, 'IsDTCompleted', F, [T, T, T, T, F]],
    ['all', ALL, 'IsResponded', T, [T, F, F, F, F]],
    ['all', ALL, 'IsPOSessionScheduled', T, [T, T, F, T, T]],
    ['all', ALL, 'IsDTSessionScheduled', T, [T, T, T, T, F]],
  ])('from %s ticked, %s set to %s gives %j', (_from, current, step, checked, expected) => {
    expect(cascade(current, step, checked)).toEqual(expected);
  });
});

describe('a child entry', () => {
  // A valid entry; each row changes one field, so a reported problem can only come from that
  // field.
  const ok = Enquiry_Child_Record.create({ Child_Name: 'Mia', Child_Age: 7, Childs_Need_Id: 3 });
  // A name of spaces counts as missing and one of 101 characters is too long. Ages 1 and 25 are
  // the inclusive limits, and a need id of 0 means none was chosen.
  it.each<[string, Partial<Enquiry_Child_Record>, Partial<ReturnType<typeof childProblems>>]>([
    ['complete', {}, {}],
    ['without a name', { Child_Name: '  ' }, { name: true }],
    ['with a name of 101 characters', { Child_Name: 'x'.repeat(101) }, { name: true }],
    ['aged 0', { Child_Age: 0 }, { age: true }],
    ['aged 1', { Child_Age: 1 }, {}],
    ['aged 25', { Child_Age: 25 }, {}],
    ['aged 26', { Child_Age: 26 }, { age: true }],
    ['without a need', { Childs_Need_Id: 0 }, { need: true }],
  ])('%s', (_what, change, problems) => {
    expect(childProblems({ ...ok, ...change })).toEqual({ name: false, age: false, need: false, ...problems });
  });
});

/**
 * The id defaults to "0", the id of a child that was added in the form and not yet stored.
 */
const child = (n: number, id = '0') => Enquiry_Child_Record.create({
  Enquiry_Child_Id: id as LongInteger, Child_Name_Title: `Child ${n}`, Child_Name: `Kid ${n}`, Child_Age: 6, Childs_Need_Id: 3,
});

/**
 * `choiceCount` is the number the chosen option stands for. The mocked `addChild` fills the list
 * up to it: with 3 and two children there, it adds one blank "Child 3".
 */
function setUp(choiceCount = 3) {
  const deps = {
    update: vi.fn<FormDeps['update']>(() => Promise.resolve()),
    remove: vi.fn<FormDeps['remove']>(() => Promise.resolve()),
    noOfChild: vi.fn<FormDeps['noOfChild']>(() => Promise.resolve(choiceCount)),
    addChild: vi.fn<FormDeps['addChild']>((_id, list) => Promise.resolve({
      New_Enquiry_Child_List: [...list, ...Array.from({ length: Math.max(0, choiceCount - list.length) }, (_, i) => Enquiry_Child_Record.create({ Child_Name_Title: `Child ${list.length + i + 1}` }))],
    })),
    refetchNoOfChildren: vi.fn<FormDeps['refetchNoOfChildren']>(() => Promise.resolve()),
    reload: vi.fn<FormDeps['reload']>(() => Promise.resolve()),
    raise: vi.fn<FormDeps['raise']>(() => Promise.resolve()),
    success: vi.fn<FormDeps['success']>(),
  };
  const form = createEnquiryForm(deps);
  // Responded comes in ticked, and the enrolment status 0 is the stored value that a later change
  // is compared with.
  const enquiry = ENQUIRY.create({ ID: '210011' as LongInteger, IS_RESPONDED: true, ENQUIRY_ENROLLMENT_STATUS_ID: 0, NEW_NO_OF_CHILD_ID: 9 });
  // Goes through the form's own after-fetch handler, so the boxes and the stored status are set as
  // they are in use.
  form.GetEnquiryByIDOnAfterFetch([{ ENQUIRY: enquiry, ENQUIRY_CHILD: { ...form.state.Enquiry_Child_List[0]! } as never }]);
  // Replaces the fetched child with two complete ones that have stored ids. It has to come after
  // the fetch handler, so that the list the tests start from is this one.
  form.state.Enquiry_Child_List = [child(1, '31'), child(2, '32')];
  return { form, deps };
}

describe('the follow-up boxes of the form', () => {
  it('clear the date of every session step they untick, and keep those still ticked', () => {
    const { form } = setUp();
    form.changeStep('IsPOCompleted', true);
    form.changeStep('IsDTSessionScheduled', true);
    form.pickDate('PO_SCHEDULED_DATE', '2026-11-02T05:00:00Z');
    form.pickDate('PO_COMPLETED_DATE', '2026-11-03T05:00:00Z');
    form.pickDate('DT_SCHEDULED_DATE', '2026-11-04T05:00:00Z');
    // Two ticks set four boxes: PO completed brings PO scheduled with it, and Responded was ticked
    // from the start.
    expect(FOLLOW_UP_STEPS.map((s) => form.state.EnquiryFollowUpList[s])).toEqual([T, T, T, T, F]);
    // Unticks both PO steps, so both PO dates go back to the null date while the DT date stays.
    form.changeStep('IsPOSessionScheduled', false);
    expect(form.state.enquiry).toMatchObject({ PO_SCHEDULED_DATE: NULL_DATETIME, PO_COMPLETED_DATE: NULL_DATETIME, DT_SCHEDULED_DATE: '2026-11-04T05:00:00Z' });
    // Responded carries both chains, so the remaining DT date is cleared as well.
    form.changeStep('IsResponded', false);
    expect(form.state.enquiry.DT_SCHEDULED_DATE).toBe(NULL_DATETIME);
  });

  it('pick a date without ticking anything or sending', () => {
    const { form, deps } = setUp();
    form.pickDate('DT_COMPLETED_DATE', '2026-11-04T05:00:00Z');
    // Only Responded is ticked, as it was after the fetch; picking a completion date does not run
    // the cascade.
    expect(FOLLOW_UP_STEPS.map((s) => form.state.EnquiryFollowUpList[s])).toEqual([T, F, F, F, F]);
    expect(deps.update).not.toHaveBeenCalled();
  });
});

describe('the children of the form', () => {
  // The columns are the number chosen, the names left, the calls to `addChild` and the refetches
  // of the choices. Cutting needs no `addChild` but still refetches. An unknown choice reads as 0
  // and must not be taken as a wish for no children, which would empty the list.
  it.each([
    ['2 → 3 adds one blank child and fetches the choices again', 3, ['Kid 1', 'Kid 2', ''], 1, 1],
    ['2 → 1 keeps the first', 1, ['Kid 1'], 0, 1],
    ['the same number changes nothing', 2, ['Kid 1', 'Kid 2'], 0, 0],
    ['an unknown choice changes nothing', 0, ['Kid 1', 'Kid 2'], 0, 0],
  ])('%s', async (_what, wanted, names, added, refetched) => {
    const { form, deps } = setUp(wanted);
    await form.NoOfChild_OnChange();
    expect(form.state.Enquiry_Child_List.map((c) => c.Child_Name)).toEqual(names);
    expect(deps.addChild).toHaveBeenCalledTimes(added);
    expect(deps.refetchNoOfChildren).toHaveBeenCalledTimes(refetched);
  });

  it('3 → 1 keeps only the first child', async () => {
    const { form } = setUp(1);
    // Three children cut to one in a single step, not one at a time.
    form.state.Enquiry_Child_List = [child(1), child(2), child(3)];
    await form.NoOfChild_OnChange();
    expect(form.state.Enquiry_Child_List.map((c) => c.Child_Name)).toEqual(['Kid 1']);
  });

  it('keeps its list and fetches nothing again when adding children fails', async () => {
    const { form, deps } = setUp(4);
    deps.addChild.mockRejectedValueOnce(new Error('Request failed'));
    const before = form.state.Enquiry_Child_List;
    await expect(form.NoOfChild_OnChange()).rejects.toThrow('Request failed');
    // Compares identity: after a failure the list must be the same one, not an equal copy.
    expect(form.state.Enquiry_Child_List).toBe(before);
    expect(deps.refetchNoOfChildren).not.toHaveBeenCalled();
  });
});

describe('sending the form', () => {
  it('sends nothing while a child is incomplete or a ticked session step has no date', async () => {
    const { form, deps } = setUp();
    // An age of 0 is outside the allowed range, so the first tap marks the second child as invalid
    // and stops there.
    form.state.Enquiry_Child_List[1]!.Child_Age = 0;
    await form.Update_btn_OnClick();
    expect(form.state.Enquiry_Child_List.map((c) => c.IsInputValid)).toEqual([true, false]);
    // Repairs the child, so the second refusal can only be due to the missing session date.
    form.state.Enquiry_Child_List[1]!.Child_Age = 8;
    form.changeStep('IsPOSessionScheduled', true);
    await form.Update_btn_OnClick();
    expect(form.missingDates.value).toEqual(['IsPOSessionScheduled']);
    // Covers both taps above.
    expect(deps.update).not.toHaveBeenCalled();
  });

  it('asks before a changed enrolment status: "Cancel" sends nothing, "Update" sends once, confirmed', async () => {
    const { form, deps } = setUp();
    // Differs from the fetched status 0, so the tap opens the confirmation instead of sending.
    form.state.enquiry.ENQUIRY_ENROLLMENT_STATUS_ID = 52;
    await form.Update_btn_OnClick();
    expect(form.state.Enrollment_Pop_Up_ConfirmedStatus).toBe(true);
    // Closes the popup but leaves the chosen 52 in the form, which is why the next tap asks again.
    form.CancelOnClick();
    expect(form.state).toMatchObject({ Enrollment_Pop_Up_ConfirmedStatus: false, Has_ConfirmedStatus: false });
    expect(deps.update).not.toHaveBeenCalled();

    await form.Update_btn_OnClick();
    // Not awaited, so the next line sees the flags while the save is still running: popup closed,
    // confirmed, updating.
    const confirmed = form.Enrollment_Status_UpdateOnClick();
    expect(form.state).toMatchObject({ Enrollment_Pop_Up_ConfirmedStatus: false, Has_ConfirmedStatus: true, Updating: true });
    await confirmed;
    expect(deps.update).toHaveBeenCalledTimes(1);
    expect(deps.update.mock.calls[0]![0]).toMatchObject({ Enquiry_Record: { ENQUIRY_ENROLLMENT_STATUS_ID: 52 }, Is_Responded: true });
    expect(deps.success).toHaveBeenCalledWith(UPDATED_MESSAGE);
    expect(deps.raise).toHaveBeenCalledWith('Update');
  });

  it('sends an unchanged enrolment status at once, and a second tap while it runs sends nothing', async () => {
    const { form, deps } = setUp();
    let release = () => {};
    // Holds the save open until `release`. The mock must be called before the first tap's handler
    // yields, otherwise `release` is still the empty function and the test would never finish.
    deps.update.mockImplementationOnce(() => new Promise<void>((resolve) => { release = resolve; }));
    const first = form.Update_btn_OnClick();
    const second = form.Update_btn_OnClick();
    // Deleting is blocked by the same running save, so neither the second tap nor this call
    // reaches the server.
    const third = form.confirmDelete();
    release();
    await Promise.all([first, second, third]);
    expect(deps.update).toHaveBeenCalledTimes(1);
    expect(deps.remove).not.toHaveBeenCalled();
    expect(deps.raise).toHaveBeenCalledTimes(1);
    expect(form.state.Updating).toBe(false);
  });

  it('raises no Update when the save fails, and can be tried again', async () => {
    const { form, deps } = setUp();
    // Fails only once; the retry below gets the normal answer.
    deps.update.mockRejectedValueOnce(new Error('An unexpected error occurred.'));
    await expect(form.Update_btn_OnClick()).rejects.toThrow();
    expect(deps.raise).not.toHaveBeenCalled();
    // The running flag has to be cleared after a failure too, otherwise the retry would be ignored
    // as a second tap.
    expect(form.state.Updating).toBe(false);
    await form.Update_btn_OnClick();
    expect(deps.update).toHaveBeenCalledTimes(2);
  });

  it('takes the stored enquiry again when it is still shown after the save', async () => {
    const { form, deps } = setUp();
    await form.Update_btn_OnClick();
    expect(deps.reload).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so the comparison shows that `Update` is raised
    // before the enquiry is loaded again.
    expect(deps.raise.mock.invocationCallOrder[0]).toBeLessThan(deps.reload.mock.invocationCallOrder[0]!);
  });
});

describe('deleting from the form', () => {
  it('sends one removal however often it is confirmed, then raises Update', async () => {
    const { form, deps } = setUp();
    form.askDelete();
    // Both confirmations start before either has finished, and the second must find the first one
    // running.
    await Promise.all([form.confirmDelete(), form.confirmDelete()]);
    expect(deps.remove).toHaveBeenCalledTimes(1);
    // The removal carries the form's children with their stored ids.
    expect(deps.remove.mock.calls[0]![0].Enquiry_Child_List.map((c) => c.Enquiry_Child_Id)).toEqual(['31', '32']);
    expect(form.state.DeletePopupOpen).toBe(false);
    expect(deps.raise).toHaveBeenCalledWith('Update');
  });
});
