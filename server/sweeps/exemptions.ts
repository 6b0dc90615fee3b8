/**
 * Calls left out of the cross-centre check, each with why. A call with no identifier of a centre's needs no entry:
 * it has nothing to be tried with.
 */
export const CROSS_CENTRE_EXEMPT: Readonly<Record<string, string>> = {};

/**
 * Calls whose instructor half of the rights check cannot be shown with the seed's identifiers alone, each with why;
 * the assistant's refusal is still checked.
 */
export const INSTRUCTOR_ANSWER_EXEMPT: Readonly<Record<string, string>> = {
  'PemcorMobile.GetAudioDetailById': 'takes the sealed track token a track list hands to one user; the sweep holds none, so everyone is refused',
  'PemcorMobile.SendEmailAssistantRegis': 'takes the one-time invitation token that CreateAssistant answers; without one everyone is refused',
};

/**
 * Calls an assistant with the right may still be refused with the instructor's identifiers, each with why: what they
 * name is published to one role group, and the seed's resources are each for instructors or for assistants.
 */
export const ROLE_AUDIENCE_EXEMPT: Readonly<Record<string, string>> = {
  'PemcorMobile.ToupdateViewCount': "counts a view of a file only for a user who may see it; the instructors' file is not the assistant's",
  'WB_VideoPlayer.Update_ResourceMedia': "keeps a play position only for a file the user may see; the instructors' file is not the assistant's",
};

const SIGN_IN_ADDRESS = 'answers where to sign in, which a caller without a session needs';
const LOGOUT = 'ends the session the request carries, if any; answers the same without one';
const FOR_NOBODY = 'answers for the session it finds, and for nobody (empty) without one: the shell draws it before and after sign-in';

/**
 * Calls answered without a session, each with why. They are still tried without a session with the first centre's
 * identifiers, and must answer nothing of it; a new call made anonymous must be added here on purpose.
 */
export const ANONYMOUS_CALLS: Readonly<Record<string, string>> = {
  'PemcorMobile.User_GetUnifiedLoginUrl': SIGN_IN_ADDRESS,
  'Common_CW.User_GetUnifiedLoginUrl': SIGN_IN_ADDRESS,
  'CommonWidget_CW.User_GetUnifiedLoginUrl': SIGN_IN_ADDRESS,
  'Tesra_Th.User_GetUnifiedLoginUrl': SIGN_IN_ADDRESS,
  'UserInfo.User_GetUnifiedLoginUrl': SIGN_IN_ADDRESS,
  'Login.DoLogin': 'the sign-in itself, which no session can precede',
  'Login.SendEmailResetPassword': 'the password-reset mail, asked for before sign-in; it answers alike whether the address is known or not',
  'Login.GetSession': 'tells the sign-in screen whether a session is already live',
  'Login.GetCenter': FOR_NOBODY,
  'Splash.GetCenter': FOR_NOBODY,
  'Splash.GetUserSessionUserId': 'the splash asks whether the device still has a session to resume',
  'PemcorMobile.ResumeSession': "resumes the session of the request's cookie only; the user id it is sent is checked against it",
  'PemcorMobile.CheckForceLogout': 'tells a device whose session was ended why, so it can say so',
  'UserInfo.CheckSession': 'tells the shell whether its session still lives',
  'FetchSplashBackground.DataAction1': 'the splash picture, the same for everyone',
  'SwitchLanguage.DataAction1': 'the languages the app offers, the same for everyone',
  'LayoutNotificationHandler.GetCompulsoryNotifications': FOR_NOBODY,
  'LayoutTopMenu.GetUnreadCount': FOR_NOBODY,
  'SideMenu.GetMenu': FOR_NOBODY,
  'SideMenu.GetUserCountry': FOR_NOBODY,
  'Profile.CheckRole': FOR_NOBODY,
  'Profile.ListOfMenu': FOR_NOBODY,
  'UserInfo.GetCenterLogins': FOR_NOBODY,
  'Select_Default_Center.GetCenterLogins': FOR_NOBODY,
  'Profile.DoLogout': LOGOUT,
  'Settings.DoLogout': LOGOUT,
  'ChangePassword.DoLogout': LOGOUT,
  'UserInfo.DoLogout_Unused': LOGOUT,
};

/** Anonymous calls whose answer is not compared with the owner's, each with why (what they write still is). */
export const ANONYMOUS_ANSWER_UNCOMPARED: Readonly<Record<string, string>> = {
  'Login.DoLogin': "its answer follows the lock-out of the attempts before it, which the sweep's undo does not reach; it takes no identifier",
};
