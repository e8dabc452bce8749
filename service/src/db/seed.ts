// The demo dairy lives in demo/seed.ts; the sign-in tests still name its numbers from here.
export { DEMO_MOBILE, NO_BILLS_MOBILE } from '../demo/seed.ts';
