/*
 * Creates the side menu's table and fills it from the nested `MENU_PLAN`. `seedMenu` makes sure
 * the table exists, then walks the plan depth first and writes a row for each entry, with the
 * parent's id linking the levels. The ids are fixed and the insert is a plain one, so seeding a
 * table that already holds these rows fails on the primary key.
 */
import type { Db } from '../open';

/** The side menu's entries; kept on the stand-in server only, the app sees them as `GetMenu` answers. */
export const MENU_TABLE_SQL = `CREATE TABLE IF NOT EXISTS MOBILE_MENU (
  ID INTEGER PRIMARY KEY,
  PARENT_ID INTEGER REFERENCES MOBILE_MENU (ID),
  MENU_KEY TEXT NOT NULL,
  NAME TEXT NOT NULL,
  DISPLAY_ORDER INTEGER NOT NULL,
  IS_ACTIVE INTEGER NOT NULL DEFAULT 1,
  SHOW_LINE_BOTTOM INTEGER NOT NULL DEFAULT 0,
  CLASS TEXT NOT NULL DEFAULT '',
  ROLE_NAME TEXT NOT NULL DEFAULT '',
  FUNCTION_CODE TEXT NOT NULL DEFAULT ''
) STRICT`;

interface MenuPlan {
  /**
   * Not unique: "Main" names both the Home group and the Dashboard entry inside it. Only the row's
   * ID tells entries apart.
   */
  key: string;
  name: string;
  /** Only for users of this role; all staff when absent. */
  role?: 'Instructor' | 'Assistant';
  /** Only while the current centre's country allows this function. */
  functionCode?: 'IS_ALLOWED_INSTRU_AUDIO' | 'IS_ALLOWED_INSTRU_ENQUIRY' | 'IS_ALLOWED_INSTRU_FORM';
  lineBottom?: boolean;
  /**
   * A role or function set on a group is stored on the group's row alone; the rows of its children
   * keep just what they state themselves.
   */
  children?: MenuPlan[];
}

/** Keys that name a screen open it; the others only group entries. */
export const MENU_PLAN: readonly MenuPlan[] = [
  { key: 'Main', name: 'Home', children: [{ key: 'Main', name: 'Dashboard' }] },
  {
    key: 'Menu_Students',
    name: 'Students',
    children: [
      { key: 'Students', name: 'Student List', lineBottom: true },
      {
        key: 'Menu_Registrations',
        name: 'Registrations',
        functionCode: 'IS_ALLOWED_INSTRU_FORM',
        children: [
          { key: 'FormList', name: 'Registration Forms' },
          { key: 'Acknowledgement', name: 'Acknowledgements' },
          { key: 'ProgressionGraph', name: 'Progression Graph' },
        ],
      },
    ],
  },
  {
    key: 'Menu_Enquiries',
    name: 'Enquiries',
    functionCode: 'IS_ALLOWED_INSTRU_ENQUIRY',
    children: [{ key: 'Enquiries', name: 'Enquiry List' }],
  },
  {
    key: 'Menu_Content',
    name: 'Content Library',
    children: [
      { key: 'ResourceCategory', name: 'Resources' },
      { key: 'PemcorFile', name: 'Pemcor Files' },
      { key: 'AnswerBooks', name: 'Answer Books' },
      { key: 'ActualProgressGraph', name: 'Actual Progress Graph' },
    ],
  },
  { key: 'CenterAudio', name: 'Audio', functionCode: 'IS_ALLOWED_INSTRU_AUDIO' },
  { key: 'Menu_Orders', name: 'Orders', role: 'Instructor', children: [{ key: 'OrderDashboard', name: 'Order Dashboard' }, { key: 'OtherUsageReport', name: 'Other Usage Report' }] },
  {
    key: 'Menu_Account',
    name: 'Account',
    children: [
      { key: 'Assistants', name: 'Assistants', role: 'Instructor' },
      { key: 'Notifications', name: 'Notifications' },
      { key: 'Settings', name: 'Settings', lineBottom: true },
      { key: 'UserGuide', name: 'User Guide' },
    ],
  },
];

/**
 * Can be called repeatedly, as an existing table is left as it is.
 */
export function ensureMenuTable(db: Db): void {
  db.exec(MENU_TABLE_SQL);
}

export function seedMenu(db: Db): void {
  ensureMenuTable(db);
  const insert = db.prepare(
    `INSERT INTO MOBILE_MENU (ID, PARENT_ID, MENU_KEY, NAME, DISPLAY_ORDER, SHOW_LINE_BOTTOM, ROLE_NAME, FUNCTION_CODE)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Shared by all levels of the recursion, so an id is not given out twice. The walk yields Home
  // 6101, Dashboard 6104, Students 6107, Student List 6110.
  let nextId = 6101;
  const add = (plans: readonly MenuPlan[], parentId: number | null): void => {
    plans.forEach((plan, index) => {
      const id = nextId;
      nextId += 3;
      // The parent's row must precede its children's, which refer to its ID. `DISPLAY_ORDER`
      // starts again at 10 in each group, and an absent role or function becomes an empty string
      // because those columns refuse null.
      insert.run(id, parentId, plan.key, plan.name, (index + 1) * 10, plan.lineBottom ? 1 : 0, plan.role ?? '', plan.functionCode ?? '');
      add(plan.children ?? [], id);
    });
  };
  add(MENU_PLAN, null);
}
