import { computed, reactive } from 'vue';
import { ENQUIRY } from '../model/Enquiry_CS';
import {
  EnquiryList, Enquiry_Child_Record, type ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord, type ENQUIRY_CHILDENQUIRYRecord,
} from '../model/PemcorMobile';
import { isNullDate, NULL_DATETIME } from '../platform/records';
import { childTitle, RemoveChild } from './childList';
import { MAX_CHILD_AGE, MAX_CHILD_NAME, MAX_CHILDREN, MAX_COMMUNICATION, MIN_CHILD_AGE } from './EnquiriesDetail.rules';

/** The five follow-up steps, in the order the form shows them and `FollowupOnchange` takes them. */
export const FOLLOW_UP_STEPS = ['IsResponded', 'IsPOSessionScheduled', 'IsPOCompleted', 'IsDTSessionScheduled', 'IsDTCompleted'] as const;
export type FollowUpStep = (typeof FOLLOW_UP_STEPS)[number];
export type StepStates = readonly [boolean, boolean, boolean, boolean, boolean];

/** The date each session step keeps; the responded step has none. */
export const DATE_OF_STEP = {
  IsPOSessionScheduled: 'PO_SCHEDULED_DATE',
  IsPOCompleted: 'PO_COMPLETED_DATE',
  IsDTSessionScheduled: 'DT_SCHEDULED_DATE',
  IsDTCompleted: 'DT_COMPLETED_DATE',
} as const;
export type SessionStep = keyof typeof DATE_OF_STEP;
export type SessionDate = (typeof DATE_OF_STEP)[SessionStep];
export const SESSION_STEPS = Object.keys(DATE_OF_STEP) as SessionStep[];

const statesOf = (list: EnquiryList): StepStates => [
  list.IsResponded, list.IsPOSessionScheduled, list.IsPOCompleted, list.IsDTSessionScheduled, list.IsDTCompleted,
];

/**
 * What the five steps become when one box changes: later steps need the responded step, a completed step its
 * scheduled one; a change of the responded step clears the four others, of a scheduled step its completed one.
 * The PO pair and the DT pair leave each other alone.
 */
export function cascade(current: EnquiryList, changed: FollowUpStep, checked: boolean): StepStates {
  const [, poScheduled, poCompleted, dtScheduled, dtCompleted] = statesOf(current);
  switch (changed) {
    case 'IsResponded': return [checked, false, false, false, false];
    case 'IsPOSessionScheduled': return [true, checked, false, dtScheduled, dtCompleted];
    case 'IsPOCompleted': return [true, true, checked, dtScheduled, dtCompleted];
    case 'IsDTSessionScheduled': return [true, poScheduled, poCompleted, checked, false];
    case 'IsDTCompleted': return [true, poScheduled, poCompleted, true, checked];
  }
}

export interface ChildProblems {
  name: boolean;
  age: boolean;
  need: boolean;
}

/** Whether one child's entry can be sent: a name, an age from 1 to 25 and a need. */
export function childProblems(child: Enquiry_Child_Record): ChildProblems {
  const name = child.Child_Name.trim();
  return {
    name: name === '' || name.length > MAX_CHILD_NAME,
    age: !Number.isInteger(child.Child_Age) || child.Child_Age < MIN_CHILD_AGE || child.Child_Age > MAX_CHILD_AGE,
    need: child.Childs_Need_Id === 0,
  };
}
const hasProblem = (p: ChildProblems) => p.name || p.age || p.need;

/** The calls and events the form works through; the screen gives the real ones, tests their own. */
export interface FormDeps {
  update(inputs: { Enquiry_Record: ENQUIRY; Enquiry_Child_List: Enquiry_Child_Record[]; Is_Responded: boolean }): Promise<void>;
  remove(inputs: { Enquiry_Record: ENQUIRY; Enquiry_Child_List: Enquiry_Child_Record[] }): Promise<void>;
  noOfChild(id: number): Promise<number>;
  addChild(id: number, list: Enquiry_Child_Record[]): Promise<{ New_Enquiry_Child_List: Enquiry_Child_Record[] }>;
  /** Fetches the number-of-children choices again; the form then reports that it has loaded. */
  refetchNoOfChildren(): Promise<void>;
  /** Fetches the enquiry and its children again, so the form holds what is stored. */
  reload(): Promise<void>;
  raise(event: 'Update'): Promise<void>;
  success(text: string): void;
}

/** Texts of feedback messages read the same in every language. */
export const UPDATED_MESSAGE = 'The enquiry has been updated.';
export const DELETED_MESSAGE = 'The enquiry has been deleted.';

/** The edit form's state and actions: the enquiry under edit, its follow-up steps, children and the two confirmations. */
export function createEnquiryForm(deps: FormDeps) {
  const state = reactive({
    enquiry: ENQUIRY.create(),
    EnquiryFollowUpList: EnquiryList.create(),
    Enquiry_Child_List: [] as Enquiry_Child_Record[],
    Enrollment_Pop_Up_ConfirmedStatus: false,
    Has_ConfirmedStatus: false,
    DeletePopupOpen: false,
    /** Set by the first try to send: from then on the entries show what is missing. */
    Tried: false,
    Updating: false,
    Deleting: false,
  });

  const childChecks = computed(() => state.Enquiry_Child_List.map(childProblems));
  const missingDates = computed(() =>
    SESSION_STEPS.filter((step) => state.EnquiryFollowUpList[step] && isNullDate(state.enquiry[DATE_OF_STEP[step]])));
  const valid = computed(() => !childChecks.value.some(hasProblem) && missingDates.value.length === 0
    && state.Enquiry_Child_List.length <= MAX_CHILDREN && state.enquiry.PARENT_COMMUNICATION.length <= MAX_COMMUNICATION);
  const enrolmentChanged = computed(() =>
    state.enquiry.ENQUIRY_ENROLLMENT_STATUS_ID !== state.EnquiryFollowUpList.Enquiry_Enrollment_Status_Id);

  function GetEnquiryByIDOnAfterFetch(rows: readonly ENQUIRY_CHILDENQUIRYRecord[]): void {
    const enquiry = rows[0]?.ENQUIRY ?? ENQUIRY.create();
    state.enquiry = ENQUIRY.create({ ...enquiry });
    state.EnquiryFollowUpList = EnquiryList.create({
      IsResponded: enquiry.IS_RESPONDED,
      IsPOSessionScheduled: !isNullDate(enquiry.PO_SCHEDULED_DATE),
      IsPOCompleted: !isNullDate(enquiry.PO_COMPLETED_DATE),
      IsDTSessionScheduled: !isNullDate(enquiry.DT_SCHEDULED_DATE),
      IsDTCompleted: !isNullDate(enquiry.DT_COMPLETED_DATE),
      Enquiry_Enrollment_Status_Id: enquiry.ENQUIRY_ENROLLMENT_STATUS_ID,
    });
    state.Has_ConfirmedStatus = false;
    state.Tried = false;
  }

  function GetEnquiryChildrenByEnquiryIdOnAfterFetch(rows: readonly ENQUIRY_CHILDENQUIRY_CHILDS_NEEDRecord[]): void {
    state.Enquiry_Child_List = rows.map((row, index) => Enquiry_Child_Record.create({
      Enquiry_Child_Id: row.ENQUIRY_CHILD.ID,
      Child_Name_Title: childTitle(index + 1),
      Child_Name: row.ENQUIRY_CHILD.NAME,
      Child_Age: row.ENQUIRY_CHILD.AGE,
      Childs_Need_Id: row.ENQUIRY_CHILD.ENQUIRY_CHILDS_NEED_ID,
      Is_Hubspot_Sync: row.ENQUIRY_CHILD.IS_HUBSPOT_SYNC,
    }));
  }

  /** Leaves the boxes in the given states; a session step that is no longer ticked loses its date. */
  function FollowupOnchange(...states: StepStates): void {
    FOLLOW_UP_STEPS.forEach((step, i) => {
      state.EnquiryFollowUpList[step] = states[i] ?? false;
    });
    for (const step of SESSION_STEPS) {
      if (!state.EnquiryFollowUpList[step]) state.enquiry[DATE_OF_STEP[step]] = NULL_DATETIME;
    }
  }
  const changeStep = (step: FollowUpStep, checked: boolean): void =>
    FollowupOnchange(...cascade(state.EnquiryFollowUpList, step, checked));

  /** A date picked for a session step goes into the enquiry; nothing else changes. */
  function pickDate(date: SessionDate, SelectedDateTime: string): void {
    state.enquiry[date] = SelectedDateTime;
  }

  async function AppendChild(): Promise<void> {
    const { New_Enquiry_Child_List } = await deps.addChild(state.enquiry.NEW_NO_OF_CHILD_ID, state.Enquiry_Child_List);
    state.Enquiry_Child_List = New_Enquiry_Child_List;
    await deps.refetchNoOfChildren();
  }

  async function ClearChild(No_Of_Child: number): Promise<void> {
    state.Enquiry_Child_List = RemoveChild(state.Enquiry_Child_List, No_Of_Child).New_Enquiry_Child_List;
    await deps.refetchNoOfChildren();
  }

  /** Brings the children to the number chosen; an unknown choice changes nothing. */
  async function NoOfChild_OnChange(): Promise<void> {
    const wanted = await deps.noOfChild(state.enquiry.NEW_NO_OF_CHILD_ID);
    if (wanted === 0) return;
    if (wanted > state.Enquiry_Child_List.length) await AppendChild();
    else if (wanted < state.Enquiry_Child_List.length) await ClearChild(wanted);
  }

  /** Sends the form once it is complete; a changed enrolment status is confirmed first. One save at a time. */
  async function UpdateAction(): Promise<void> {
    if (state.Updating || state.Deleting) return;
    state.Tried = true;
    state.Enquiry_Child_List.forEach((child, i) => {
      const problems = childChecks.value[i];
      child.IsInputValid = problems !== undefined && !hasProblem(problems);
    });
    if (!valid.value) return;
    if (enrolmentChanged.value && !state.Has_ConfirmedStatus) {
      state.Enrollment_Pop_Up_ConfirmedStatus = true;
      return;
    }
    state.Updating = true;
    try {
      await deps.update({
        Enquiry_Record: ENQUIRY.create({ ...state.enquiry }),
        Enquiry_Child_List: state.Enquiry_Child_List.map((child) => Enquiry_Child_Record.create({ ...child })),
        Is_Responded: state.EnquiryFollowUpList.IsResponded,
      });
      state.Has_ConfirmedStatus = false;
      deps.success(UPDATED_MESSAGE);
      await finished();
    } finally {
      state.Updating = false;
    }
  }

  /** Tells the placer; should the form stay (the placer's reload failed), it takes what is now stored. */
  async function finished(): Promise<void> {
    await deps.raise('Update');
    await deps.reload();
  }

  const Update_btn_OnClick = (): Promise<void> => UpdateAction();
  async function Enrollment_Status_UpdateOnClick(): Promise<void> {
    if (state.Updating) return;
    state.Has_ConfirmedStatus = true;
    state.Enrollment_Pop_Up_ConfirmedStatus = false;
    await UpdateAction();
  }
  function CancelOnClick(): void {
    state.Enrollment_Pop_Up_ConfirmedStatus = false;
    state.Has_ConfirmedStatus = false;
  }

  const askDelete = (): void => {
    state.DeletePopupOpen = true;
  };
  const cancelDelete = (): void => {
    state.DeletePopupOpen = false;
  };
  async function confirmDelete(): Promise<void> {
    if (state.Deleting || state.Updating) return;
    state.Deleting = true;
    try {
      await deps.remove({
        Enquiry_Record: ENQUIRY.create({ ...state.enquiry }),
        Enquiry_Child_List: state.Enquiry_Child_List.map((child) => Enquiry_Child_Record.create({ ...child })),
      });
      state.DeletePopupOpen = false;
      deps.success(DELETED_MESSAGE);
      await deps.raise('Update');
    } finally {
      state.Deleting = false;
    }
  }

  return {
    state, childChecks, missingDates, valid, enrolmentChanged,
    GetEnquiryByIDOnAfterFetch, GetEnquiryChildrenByEnquiryIdOnAfterFetch, FollowupOnchange, changeStep, pickDate,
    AppendChild, ClearChild, NoOfChild_OnChange, UpdateAction, Update_btn_OnClick, Enrollment_Status_UpdateOnClick, CancelOnClick,
    askDelete, cancelDelete, confirmDelete,
  };
}
export type EnquiryForm = ReturnType<typeof createEnquiryForm>;
