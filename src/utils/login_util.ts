import { UserInfoModel } from '../bean/base/user_info';
import { isJsonObject, type JsonObject } from '../bean/json_reader';
import { config } from '../config';
import { nav, registry, put } from '../kit';
// The sign-in functions and the user and main controllers call each other: the one import cycle the
// rules allow (.dependency-cruiser.cjs names it).
import { MainLogic } from '../main/main_logic';
import { MainState } from '../main/main_state';
import { Token, TokenController } from '../network/token';
import { UserLogic } from '../pages/user/user_logic';
import { UserState } from '../pages/user/user_state';
import { secureStorage, storage } from '../platform/storage';

export const TOKEN_OBJ_KEY = 'token_obj_key';
export const USER_INFO_KEY = 'user_info_key';
export const PARK_ID_KEY = 'park_id_key';

function parseObject(text: string): JsonObject | null {
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** The token held while nobody is signed in; never stored. */
function defaultToken(): Token {
  return new Token({ accessToken: config.defaultAccessToken, tokenType: 'Bearer' });
}

function readStoredToken(text: string): Token | null {
  const json = parseObject(text);
  if (!json || typeof json.access_token !== 'string' || typeof json.token_type !== 'string') return null;
  try {
    return Token.fromJson(json);
  } catch {
    return null;
  }
}

function readStoredUser(text: string): UserInfoModel | null {
  const json = parseObject(text);
  if (!json) return null;
  try {
    return json.isDeployer === true ? UserInfoModel.deployerFromJson(json) : UserInfoModel.fromJson(json);
  } catch {
    return null;
  }
}

/** A stored sign-in that cannot be read is dropped whole, so the app starts signed out. */
function dropUnreadableSignIn(): void {
  console.warn('stored sign-in could not be read; starting signed out');
  // The stores forget at once; their writes go out in order, nothing here waits on them.
  void secureStorage.remove(TOKEN_OBJ_KEY);
  void storage.remove(USER_INFO_KEY);
}

/** Restores the stored token, or installs the default one. */
export async function configTokenControllerWithCache(): Promise<void> {
  const store = await secureStorage.ready();
  const text = store.getString(TOKEN_OBJ_KEY);
  if (text !== null) {
    const token = readStoredToken(text);
    if (token) {
      TokenController.getInstance().token = token;
      return;
    }
    dropUnreadableSignIn();
  }
  TokenController.getInstance().token = defaultToken();
}

/** The writes of the sign-in keys not yet looked at by `signInIsStored`. */
let signInWrites: Promise<boolean>[] = [];

function trackSignInWrite(write: Promise<boolean>): Promise<boolean> {
  signInWrites.push(write);
  return write;
}

/**
 * Whether every sign-in key written so far reached the device store. A
 * sign-in whose state could not be stored would be gone after a restart,
 * so the login page must not report it as a success.
 */
export async function signInIsStored(): Promise<boolean> {
  const writes = signInWrites;
  signInWrites = [];
  return (await Promise.all(writes)).every(Boolean);
}

/** Installs the token of a sign-in answer at once and stores it in the background. */
export function configTokenController(json: JsonObject, { isDeployer = false }: { isDeployer?: boolean } = {}): void {
  const token = isDeployer ? Token.fromJsonWithDeployer(json) : Token.fromJson(json);
  TokenController.getInstance().token = token;
  void saveTokenToCache(token);
}

export function saveTokenToCache(token: Token): Promise<boolean> {
  const json = token.json;
  if (!json) return Promise.resolve(true);
  return trackSignInWrite(secureStorage.ready().then((store) => store.setString(TOKEN_OBJ_KEY, JSON.stringify(json))));
}

/** Restores the stored account into the registered `UserLogic`, or the signed-out one. */
export async function setUserModelFromCache(): Promise<void> {
  const store = await storage.ready();
  const logic = registry.find(UserLogic);
  const text = store.getString(USER_INFO_KEY);
  const user = text === null ? null : readStoredUser(text);
  if (text !== null && !user) {
    dropUnreadableSignIn();
    await configTokenControllerWithCache();
  }
  logic.settingUserInfoWithCache(user ?? UserInfoModel.defaultUser());
}

export function saveUserInfoToCache(user: UserInfoModel): Promise<boolean> {
  const json = user.json;
  if (!json) return Promise.resolve(true);
  return trackSignInWrite(storage.ready().then((store) => store.setString(USER_INFO_KEY, JSON.stringify(json))));
}

/** Whether any account is stored (the text is not looked at). */
export async function isLogin(): Promise<boolean> {
  const store = await storage.ready();
  return store.containsKey(USER_INFO_KEY);
}

/** Whether the stored account is marked with "isDeployer": true (the JSON value, not text). */
export async function isDeployer(): Promise<boolean> {
  const store = await storage.ready();
  const text = store.getString(USER_INFO_KEY);
  return text !== null && parseObject(text)?.isDeployer === true;
}

/** Start-up: registers the two app-wide controllers, then restores token and account. */
export async function userLogicDidInitApp(): Promise<void> {
  put(UserLogic, () => new UserLogic(new UserState()), null);
  put(MainLogic, () => new MainLogic(MainState.instance), null);
  await configTokenControllerWithCache();
  await setUserModelFromCache();
}

/** Forgets the stored token, account and park; the default token and signed-out account take over. */
export async function userSignOut(): Promise<void> {
  accountJustRead = false;
  // The stores forget at once; their writes go out in order, nothing here waits on them.
  void (await secureStorage.ready()).remove(TOKEN_OBJ_KEY);
  const store = await storage.ready();
  void store.remove(USER_INFO_KEY);
  void store.remove(PARK_ID_KEY);
  await configTokenControllerWithCache();
  await setUserModelFromCache();
}

/** A refused sign-in: signs out and returns to "/login" even when forgetting the account fails. */
export async function userSignOutToLogin(): Promise<void> {
  try {
    await userSignOut();
  } finally {
    void nav.restart('/login');
  }
}

/** The current account of the registered `UserLogic`. */
export function globalUser(): UserInfoModel {
  return registry.find(UserLogic).state.user;
}

/** The current account; undefined while no user controller is registered. */
export function signedInUser(): UserInfoModel | undefined {
  return registry.maybeFind(UserLogic)?.state.user;
}

/** Set by a sign-in that has just read its account from the server; the next reload takes that read. */
let accountJustRead = false;

/**
 * A sign-in has read its account just now: the reload that the tab page's start asks for next takes
 * that read instead of asking the server again at once.
 */
export function signInReadAccount(): void {
  accountJustRead = true;
}

/** Reads the signed-in account from the server again; nothing while no user controller is registered. */
export async function reloadSignedInUser(): Promise<void> {
  if (accountJustRead) {
    accountJustRead = false;
    return;
  }
  await registry.maybeFind(UserLogic)?.userInfo();
}

/** Whether the current account is a deployer; false while no user controller is registered. */
export function globalUserIsDeployer(): boolean {
  return signedInUser()?.isDeployer === true;
}
