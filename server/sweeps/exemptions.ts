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
