export {
  authTokenStorageKey,
  cachedUserStorageKey,
  getAuthToken,
  getCachedUser,
  setAuthToken,
  setCachedUser,
} from "./authStorage";
export {
  getApiBase,
  getForcedApiBase,
  normaliseServerUrl,
  resolveApiBase,
  type ServerNode,
  serverNodeStorageKey,
  serverNodes,
  switchServer,
  switchTarget,
} from "./serverBase";
