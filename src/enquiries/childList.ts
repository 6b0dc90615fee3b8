import { Enquiry_Child_Record } from '../model/PemcorMobile';
import { callServer } from '../platform/server';
import { childrenOf } from './EnquiriesDetail.calls';
import { Get_Enquiry_No_Of_Child_Record } from './enquiryActions.calls';

export { childrenOf };

/** A child's title in the form. Built by the code, it reads the same in every language. */
export const childTitle = (n: number): string => `Child ${n}`;

/** The edit form's children cut to the first `No_Of_Child`; a list that short already comes back as it is. */
export function RemoveChild(
  Enquiry_Child_List: readonly Enquiry_Child_Record[],
  No_Of_Child: number,
): { New_Enquiry_Child_List: Enquiry_Child_Record[] } {
  return { New_Enquiry_Child_List: Enquiry_Child_List.slice(0, Math.max(0, No_Of_Child)).map((child) => Enquiry_Child_Record.create(child)) };
}

/**
 * The edit form's children grown to the number the choice stands for: the children already there stay as they
 * are, each new one is blank under its own numbered title. A list already that long comes back unchanged.
 */
export async function AddChild(
  Enquiry_No_Of_Child_Id: number,
  Enquiry_Child_List: readonly Partial<Enquiry_Child_Record>[],
): Promise<{ New_Enquiry_Child_List: Enquiry_Child_Record[] }> {
  const { Enquiry_No_Of_Child } = await callServer(Get_Enquiry_No_Of_Child_Record, { Enquiry_No_Of_Child_Id });
  const wanted = childrenOf(Enquiry_No_Of_Child.Label);
  const New_Enquiry_Child_List = Enquiry_Child_List.map((child) => Enquiry_Child_Record.create(child));
  let ChildNameCounter = New_Enquiry_Child_List.length;
  for (let Counter = New_Enquiry_Child_List.length; Counter < wanted; Counter++) {
    ChildNameCounter += 1;
    New_Enquiry_Child_List.push(
      Enquiry_Child_Record.create({ Child_Name_Title: childTitle(ChildNameCounter) }),
    );
  }
  return { New_Enquiry_Child_List };
}
