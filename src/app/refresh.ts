// The start/resume refresh with the member's part of it: the ban check and the sign-in.
import { createRehydrateApp } from '@/catalog/refresh';
import { checkBanned, renewSignIn } from '@/member/actions';

export const rehydrateApp = createRehydrateApp({ checkBanned, renewSignIn });
