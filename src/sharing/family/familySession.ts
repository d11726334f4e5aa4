import { useEffect, useRef, useState } from "react";
import { getApiBase, getAuthToken } from "../../core/session";

/**
 * Which signed-in session the dialog's state belongs to: the server, the session token and the user. A sign-out
 * clears the token and another account brings its own, so either gives a new key.
 */
export function familySessionKey(userId: string): string {
  return JSON.stringify([getApiBase(), getAuthToken(), userId]);
}

/**
 * A check that stays true while the component is mounted and the session it was made for is still the current
 * one; what a request of an ended session brings back is then dropped instead of shown to the next user.
 */
export function useSessionAlive(sessionKey: string, userId: string): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const [alive] = useState(() => () => mounted.current && familySessionKey(userId) === sessionKey);
  return alive;
}
