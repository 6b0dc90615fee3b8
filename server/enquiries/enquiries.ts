/*
 * Binds each enquiry call declaration to the server code that answers it; the exported list is
 * what a registry takes in. Every handler but the first asks enquiryCentre for the caller's
 * centre, and a centre the user does not work at is refused there. Reads then find the enquiry
 * with liveEnquiry, shape its rows with the helpers of enquiryDetail and cut them into a page.
 * Writes also build an Actor from the session and hand the whole job to enquiryDetail, which does
 * the checking and storing.
 */
import {
  EnquiryString_Join, GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, GetEnquiryStatuses,
} from '../../src/enquiries/Enquiries.calls';
import {
  Enquiry_Delete, Enquiry_Update, GetEnquiryByID, GetEnquiryById, GetEnquiryByMultipleEnquiry, GetEnquiryChildrenByEnquiryId,
  GetEnquiryChildsNeed, GetEnquiryEnrollmentStatusId, GetEnquiryNoOfChildren, Get_Enquiry_No_Of_Child,
} from '../../src/enquiries/EnquiriesDetail.calls';
import { Enquiry_StatuslogCreate, Enquiry_Status_Change, Get_Enquiry_No_Of_Child_Record } from '../../src/enquiries/enquiryActions.calls';
import { ENQUIRY_CHILD, ENQUIRY_CHILDS_NEED, ENQUIRY_ENROLLMENT_STATUS_ID, ENQUIRY_NO_OF_CHILD } from '../../src/model/Enquiry_CS';
import { joinTexts } from '../../src/students/Students.calls';
import { selectRecords } from '../db/rows';
import { implement, type Implementation } from '../platform/registry';
import { notSignedIn } from '../platform/errors';
import { pageOf, pageWindow } from '../platform/paging';
import type { CallContext } from '../platform/registry';
import {
  activeChildren, activeCodes, childrenOfChoice, checkLog, deleteEnquiry, detailRowsOf, listRowOf, liveEnquiry, statusFor,
  updateEnquiry, writeLog, type Actor,
} from './enquiryDetail';
import { activeStatuses, enquiryCentre, enquiryPage } from './enquiryList';
import { clampPageSize, clampStartIndex } from '../../src/platform/paging.rules';

/**
 * User and time come from the session and the context's clock, never from the inputs, so a caller
 * cannot choose the audit fields. The one Date serves a whole save, which gives its rows the same
 * stamp.
 */
function actorOf(ctx: CallContext): Actor {
  if (!ctx.session) throw notSignedIn();
  return { userId: ctx.session.userId, now: ctx.clock() };
}

export const enquiryHandlers: readonly Implementation[] = [
  // A code list every signed-in user may read; an unknown identifier gives the empty record.
  implement(Get_Enquiry_No_Of_Child_Record, ({ Enquiry_No_Of_Child_Id }, ctx) => {
    // Retired choices are found too, as the query does not test Is_Active; childrenOfChoice, by
    // contrast, counts a retired choice as 0.
    const [choice] = selectRecords(ctx.db, ENQUIRY_NO_OF_CHILD, 'SELECT * FROM "ENQUIRY_NO_OF_CHILD" WHERE "Id" = ?', [Enquiry_No_Of_Child_Id]);
    return { Enquiry_No_Of_Child: choice };
  }),
  implement(GetEnquiriesWithOrWithoutEnquiryEnrollmentStatusId, (inputs, ctx) =>
    enquiryPage(ctx.db, enquiryCentre(ctx), inputs, clampStartIndex(ctx.page.startIndex), clampPageSize(ctx.page.maxRecords))),
  implement(GetEnquiryStatuses, (_inputs, ctx) => {
    // The centre itself is not used here; the call is made because it throws for a caller who may
    // not work at the centre asked for.
    enquiryCentre(ctx);
    const { offset, limit } = pageWindow(ctx.page, 50);
    return activeStatuses(ctx.db, offset, limit);
  }),
  implement(EnquiryString_Join, ({ List, Separator }, ctx) => {
    enquiryCentre(ctx);
    return { Text: joinTexts(List.map((item) => item.Value), Separator) };
  }),

  // One enquiry's detail and its edit form: every call works on the current centre's enquiries only.
  implement(GetEnquiryByID, ({ EnquiryIdentifier }, ctx) => {
    const centre = enquiryCentre(ctx);
    const enquiry = liveEnquiry(ctx.db, centre, EnquiryIdentifier);
    // A missing enquiry becomes an empty page instead of an error, so another centre's ID answers
    // just like a made-up one.
    return pageOf(enquiry ? [listRowOf(ctx.db, centre, enquiry)] : [], ctx.page, 1);
  }),
  implement(GetEnquiryByMultipleEnquiry, ({ EnquiryId }, ctx) => {
    const centre = enquiryCentre(ctx);
    const enquiry = liveEnquiry(ctx.db, centre, EnquiryId);
    // detailRowsOf gives at least one row for a found enquiry, so an empty list here means there
    // was no live enquiry.
    return pageOf(enquiry ? detailRowsOf(ctx.db, centre, enquiry) : [], ctx.page);
  }),
  implement(GetEnquiryById, ({ EnquiryId }, ctx) => {
    const centre = enquiryCentre(ctx);
    const enquiry = liveEnquiry(ctx.db, centre, EnquiryId);
    if (!enquiry) return { List: [], Count: 0 };
    const children = activeChildren(ctx.db, enquiry.ID);
    // Without children one empty child stands in, so the enquiry itself still reaches the caller:
    // an enquiry with no child gives 1 row, with three children 3 rows.
    const rows = (children.length > 0 ? children : [ENQUIRY_CHILD.create()]).map((child) => ({ ENQUIRY_CHILD: child, ENQUIRY: enquiry }));
    return pageOf(rows, ctx.page);
  }),
  implement(GetEnquiryChildrenByEnquiryId, ({ EnquiryId }, ctx) => {
    const centre = enquiryCentre(ctx);
    const enquiry = liveEnquiry(ctx.db, centre, EnquiryId);
    if (!enquiry) return { List: [], Count: 0 };
    // One query loads the needs for all the children. Only active needs are in the map, so a child
    // with a retired need gets the empty need record, while detailRowsOf would still show the
    // retired one.
    const needs = new Map(activeCodes(ctx.db, ENQUIRY_CHILDS_NEED).map((n) => [n.Id, n]));
    return pageOf(activeChildren(ctx.db, enquiry.ID).map((child) => ({
      ENQUIRY_CHILD: child, ENQUIRY_CHILDS_NEED: needs.get(child.ENQUIRY_CHILDS_NEED_ID) ?? ENQUIRY_CHILDS_NEED.create(),
    })), ctx.page);
  }),
  implement(GetEnquiryChildsNeed, (_inputs, ctx) => {
    enquiryCentre(ctx);
    return pageOf(activeCodes(ctx.db, ENQUIRY_CHILDS_NEED).map((need) => ({ ENQUIRY_CHILDS_NEED: need })), ctx.page);
  }),
  implement(GetEnquiryEnrollmentStatusId, (_inputs, ctx) => {
    enquiryCentre(ctx);
    return pageOf(activeCodes(ctx.db, ENQUIRY_ENROLLMENT_STATUS_ID).map((status) => ({ ENQUIRY_ENROLLMENT_STATUS_ID: status })), ctx.page);
  }),
  implement(GetEnquiryNoOfChildren, (_inputs, ctx) => {
    enquiryCentre(ctx);
    return pageOf(activeCodes(ctx.db, ENQUIRY_NO_OF_CHILD).map((choice) => ({ ENQUIRY_NO_OF_CHILD: choice })), ctx.page);
  }),
  implement(Get_Enquiry_No_Of_Child, ({ Enquiry_No_Of_Child_Id }, ctx) => {
    enquiryCentre(ctx);
    return { No_Of_Child: childrenOfChoice(ctx.db, Enquiry_No_Of_Child_Id) };
  }),
  implement(Enquiry_Update, ({ Enquiry_Record, Enquiry_Child_List, Is_Responded }, ctx) => {
    updateEnquiry(ctx.db, enquiryCentre(ctx), actorOf(ctx), Enquiry_Record, Enquiry_Child_List, Is_Responded);
    return {};
  }),
  implement(Enquiry_Delete, ({ Enquiry_Record, Enquiry_Child_List }, ctx) => {
    deleteEnquiry(ctx.db, enquiryCentre(ctx), actorOf(ctx), Enquiry_Record, Enquiry_Child_List);
    return {};
  }),
  implement(Enquiry_Status_Change, ({ FOLLOW_UP_STATUS, ENROLLMENT_STATUS_ID }, ctx) => {
    enquiryCentre(ctx);
    return { ENQUIRY_STATUSIdentifier: statusFor(ctx.db, FOLLOW_UP_STATUS, ENROLLMENT_STATUS_ID) };
  }),
  implement(Enquiry_StatuslogCreate, ({ Enquiry_StatusLogRecord }, ctx) => {
    const centre = enquiryCentre(ctx);
    // Must come before writeLog, which stores what it is given without checking it.
    checkLog(ctx.db, centre, Enquiry_StatusLogRecord);
    // Three fields of the sent record are passed on; its ID and audit fields are dropped, and
    // writeLog sets its own.
    writeLog(ctx.db, actorOf(ctx), Enquiry_StatusLogRecord.ENQUIRY_ID, Enquiry_StatusLogRecord.FOLLOWUP_ID,
      Enquiry_StatusLogRecord.ENQUIRY_ENROLLMENT_STATUS_ID);
    return {};
  }),
];
