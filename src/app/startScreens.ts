import { lazyScreen } from "./lazyScreen";

// The two screens the composition root chooses between, each in its own chunk: a signed-out start never loads
// the signed-in layout before its sign-in screen, and a signed-in start never loads the sign-in screen.

/** The signed-in layout: header, tab body, navigation and the app's dialogs. */
export const SignedInLayout = lazyScreen(() =>
  import("./SignedInShell").then((module) => module.SignedInShell),
);

export const AuthScreen = lazyScreen(() => import("./signIn/AuthScreen").then((module) => module.AuthScreen));
