/** How one social-network login ended. */
export type SocialLoginResult =
  | { status: 'loggedIn'; accessToken: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

export interface SocialLogin {
  /**
   * Runs the provider's login in a web view, asking for `permissions`; never throws. While one
   * login is open, another call gets the same answer.
   */
  login(permissions?: readonly string[]): Promise<SocialLoginResult>;
}
