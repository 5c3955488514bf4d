import type { GoogleKit, GoogleSignInConfig, GoogleUser } from './types';

/** A Google kit for tests: the next sign-in outcome is set by the test. */
export class MemoryGoogleKit implements GoogleKit {
  config: GoogleSignInConfig | null = null;
  /** A user signs in; an Error rejects the sign-in (a cancellation included). */
  nextSignIn: GoogleUser | Error = new Error('The sign-in was cancelled.');
  playServices = true;
  failSignOut = false;
  readonly calls: string[] = [];

  configure(config: GoogleSignInConfig): void {
    this.calls.push('configure');
    this.config = config;
  }

  async hasPlayServices(): Promise<boolean> {
    this.calls.push('hasPlayServices');
    if (!this.playServices) throw new Error('Play services are not available.');
    return true;
  }

  async signIn(): Promise<GoogleUser> {
    this.calls.push('signIn');
    if (!this.config) throw new Error('The kit is not configured.');
    if (this.nextSignIn instanceof Error) throw this.nextSignIn;
    return { ...this.nextSignIn };
  }

  async signOut(): Promise<void> {
    this.calls.push('signOut');
    if (this.failSignOut) throw new Error('sign-out failed');
  }
}
