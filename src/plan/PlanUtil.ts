// The week-plan service as the other areas and the shell reach it; it lives with the cache it owns.
export { PlanUtil } from './planCache/PlanUtil';
