import { isApiError, type RawRequest, type RequestOptions } from "./request";
import { type SessionManager, signedOut } from "./session";

/** Every server call but sign-in and renewal: the access token on it, and one retry after a 401. */
export class AuthorizedClient {
  private readonly raw: RawRequest;
  private readonly session: SessionManager;

  constructor(raw: RawRequest, session: SessionManager) {
    this.raw = raw;
    this.session = session;
  }

  /**
   * One request with the access token; after a 401 of any kind, exactly one retry, and only
   * while the session it began under is still the one in force.
   */
  async request(path: string, options: RequestOptions = {}): Promise<unknown> {
    const startedUnder = this.session.sessionMark();
    const token = await this.session.getAccessToken();
    if (token === null) throw signedOut();
    try {
      return await this.raw(path, { ...options, token });
    } catch (error) {
      if (!isApiError(error) || error.status !== 401) throw error;
      const next = await this.session.refreshAfter401(token, startedUnder);
      return this.raw(path, { ...options, token: next });
    }
  }
}
