// The cloud project's server-side duties, shared by the local cloud and the deployable Cloud Functions.
export { SERVER_TIME } from './admin';
export type { DutyAdmin, Push } from './admin';
export { bindAccount, bindInstitution, registrationNumbers, rolesOf } from './account-binding';
export type { InstitutionRoles } from './account-binding';
export { mirrorBan } from './ban-mirror';
export { polemic } from './counters';
export { computeUsageTotals, refreshAllUsageTotals, refreshUsageTotals, ACTIVE_WINDOW_MS } from './usage-totals';
export { deliverSendRequest } from './push-delivery';
export { pushAnnouncement, pushFeedItem, pushForumPost } from './topic-pushes';
export { createFunctionHandlers, favouritePosts } from './http-functions';
export type {
  FunctionHandler,
  FunctionHandlers,
  FunctionOptions,
  FunctionRequest,
  FunctionResponse,
} from './http-functions';
export { LINKED_EMAIL_FIELDS, linkedLogin } from './linked-account';
export type { Provider } from './linked-account';
export { TRIGGERS } from './triggers';
export type { Trigger } from './triggers';
export { engineAdmin } from './engine-admin';
export { registerDuties, engineFunctionHandlers, affectedLocations } from './register';
export type { DutiesOptions, RegisteredDuties } from './register';
