import { optInteger, optText, requireText } from '../bean/json_reader';

/** The access token of the "Authorization" header, as read from a sign-in answer. */
export class Token {
  accessToken: string;
  tokenType: string;
  expiresIn?: number;
  scope?: string;
  apiKey?: string;
  jti?: string;
  /** The whole answer; what the sign-in storage keeps. */
  json?: Record<string, unknown>;

  constructor(init: Pick<Token, 'accessToken' | 'tokenType'> & Partial<Token>) {
    this.accessToken = init.accessToken;
    this.tokenType = init.tokenType;
    this.expiresIn = init.expiresIn;
    this.scope = init.scope;
    this.apiKey = init.apiKey;
    this.jti = init.jti;
    this.json = init.json;
  }

  /** The user form: a user sign-in answer, or a stored token. Throws on a member of the wrong type. */
  static fromJson(map: Record<string, unknown>): Token {
    return new Token({
      accessToken: requireText(map, 'access_token'),
      tokenType: requireText(map, 'token_type'),
      expiresIn: optInteger(map, 'expires_in'),
      scope: optText(map, 'scope'),
      apiKey: optText(map, 'apiKey'),
      jti: optText(map, 'jti'),
      json: map,
    });
  }

  /** The deployer form: the token under "token", type "ticket"; its `json` reads back through `fromJson`. */
  static fromJsonWithDeployer(map: Record<string, unknown>): Token {
    const accessToken = requireText(map, 'token');
    return new Token({
      accessToken,
      tokenType: 'ticket',
      json: { access_token: accessToken, token_type: 'ticket' },
    });
  }
}

/** Holds the current token for the whole run. */
export class TokenController {
  private static shared?: TokenController;
  static getInstance(): TokenController {
    return (this.shared ??= new TokenController());
  }

  /** Absent until start-up installs one. */
  token?: Token;

  private constructor() {}

  /** The "Authorization" value: type, one blank, token; absent without a token. */
  getToken(): string | undefined {
    const t = this.token;
    return t ? `${t.tokenType} ${t.accessToken}` : undefined;
  }
}
