/*
 * Serves Onboarding at /onboarding, outside the tabs group.
 */
import { Onboarding } from '@/state/Onboarding';

export default Onboarding;
