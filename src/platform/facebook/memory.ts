import type { FacebookKit, FacebookLoginResult, FacebookProfile, GraphResult } from './types';

/** A Facebook kit for tests: the next login result and the profiles are set by the test. */
export class MemoryFacebookKit implements FacebookKit {
  nextLogin: FacebookLoginResult = { type: 'cancelled' };
  /** Profiles by access token; a token without one gets a Graph error. */
  readonly profiles = new Map<string, FacebookProfile>();
  readonly calls: string[] = [];
  failLogOut = false;

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    this.calls.push(`logIn ${permissions.join(',')}`);
    return this.nextLogin;
  }

  async graphRequest(path: string, accessToken: string): Promise<GraphResult> {
    this.calls.push(`graph ${path}`);
    const profile = this.profiles.get(accessToken);
    return profile ? { result: { ...profile } } : { error: 'Invalid OAuth access token.' };
  }

  async logOut(): Promise<void> {
    this.calls.push('logOut');
    if (this.failLogOut) throw new Error('log-out failed');
  }
}
