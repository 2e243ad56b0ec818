// What other features use of the account feature: opening sign-in, the one way out of a session,
// the certification gates, and the brand and control-system choosers with the picks they answer.
export { openSignIn } from './signIn';
export { signOut, type SignOutOptions } from './signOut';
export {
  JOIN_PAGES,
  joinCertified,
  joinIdentityCheck_js,
  utilCheckUserIdentity,
  type IdentityGateState,
  type IdentityGateType,
  type JoinPages,
} from './identityGates';
export { CUSTOM_PICK_ID, openChooseBankAndSystemWeb, removeAryItem, type ChooserPick } from './chooser';
