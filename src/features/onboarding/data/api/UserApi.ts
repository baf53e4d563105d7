import { ApiService, type RawResponse } from '@/common/data/services/api/ApiService';
import { readDocumentCookie, type CookieReader } from '@/common/data/services/api/documentCookies';
import { PingModel } from '@/features/onboarding/data/models/PingModel';
import { SessionResponseModel } from '@/features/onboarding/data/models/SessionResponseModel';
import { UserInfoModel } from '@/features/onboarding/data/models/UserInfoModel';

export interface UserRequestOptions {
  signal?: AbortSignal;
}

/** Server check, login, account and logout. Stateless: create one per use. */
export class UserApi {
  /** `readCookie` reads the page's script-visible cookies; tests hand in their own. */
  constructor(private readonly _readCookie: CookieReader = readDocumentCookie) {}

  testConnection(options: UserRequestOptions = {}): Promise<PingModel> {
    return ApiService.request('GET', PingModel.fromJson, '/api/ping/', { signal: options.signal });
  }

  testConnectionToken(url: string, token: string): Promise<PingModel> {
    return ApiService.request('GET', PingModel.fromJson, '/api/ping/', {
      baseUrl: url,
      headers: { 'Content-Type': 'application/json', Authorization: `token ${token}` },
    });
  }

  /** Sends only the session cookie (not the CSRF cookie), plus the CSRF token as its header. */
  testConnectionSession(url: string, sessionId: string, csrfToken: string): Promise<PingModel> {
    return ApiService.request('GET', PingModel.fromJson, '/api/ping/', {
      baseUrl: url,
      headers: { 'Content-Type': 'application/json', Cookie: `sessionid=${sessionId}`, 'X-CSRFToken': csrfToken },
    });
  }

  /**
   * Logs in with a password. A browser hides Set-Cookie from script; the session cookie then lives only in the
   * browser's jar and the CSRF token is read from its script-visible cookie. Null when neither shows.
   */
  fetchSession(url: string, username: string, password: string): Promise<SessionResponseModel | null> {
    const parse = (raw: RawResponse): SessionResponseModel | null => {
      const header = raw.headers['set-cookie'];
      if (header !== undefined) return SessionResponseModel.fromCookies(header);
      const csrfToken = this._readCookie('csrftoken');
      return csrfToken ? new SessionResponseModel('', csrfToken) : null;
    };
    return ApiService.request('POST', parse, '/api/user/login/', {
      baseUrl: url,
      headers: { accept: '*/*', 'Content-Type': 'application/json' },
      body: JSON.stringify({ username, password, remember_me: 'on' }),
      decodeJson: false,
    });
  }

  fetchUserModel(options: UserRequestOptions = {}): Promise<UserInfoModel> {
    return ApiService.request('GET', UserInfoModel.fromJson, '/api/user/account/', { signal: options.signal });
  }

  /** True for any success status; the body is not read. */
  logout(): Promise<boolean> {
    return ApiService.request('POST', () => true, '/api/user/logout/', { decodeJson: false });
  }
}
