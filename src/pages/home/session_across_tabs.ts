import {
  sessionChannel,
  type SessionChange,
  type SessionChannel,
} from '../../platform/session_channel';
import { debugLog } from '../../utils/log';
import type { PageContext } from '../page_state';

/**
 * Keeps the tabs of one browser on one user, as they share the stored tokens: this tab tells the
 * others when its user signs out or in, and follows what they tell it. What it changes while
 * following is not told again, so that two tabs never echo each other.
 */
export function followSessionAcrossTabs(
  context: PageContext,
  onSignedIn: () => void,
  channel: SessionChannel = sessionChannel,
): () => void {
  const { userState } = context;
  let following = 0;
  let signedIn = userState.isUserAuthed;
  let email = userState.email;
  let hasTokens = userState.refreshToken !== '';

  const tellOwnChange = () => {
    const nowSignedIn = userState.isUserAuthed;
    const nowHasTokens = userState.refreshToken !== '';
    if (following === 0) {
      if (hasTokens && !nowHasTokens) channel.post({ kind: 'signedOut' });
      else if (nowSignedIn && (!signedIn || userState.email !== email)) {
        channel.post({ kind: 'signedIn', email: userState.email });
      }
    }
    signedIn = nowSignedIn;
    email = userState.email;
    hasTokens = nowHasTokens;
  };

  // Nothing of the user who left stays on screen: no dialog, no page above the home page.
  const clearScreens = () => {
    const { navigator, dialogs, appState } = context;
    for (const dialog of [...dialogs.dialogs].reverse()) dialog.close(undefined);
    navigator.popUntil('/');
    appState.homePageCurrentTab = 'home';
  };

  const follow = async (change: SessionChange) => {
    if (change.kind === 'signedIn' && userState.isUserAuthed && userState.email === change.email) {
      return;
    }
    if (change.kind === 'signedOut' && !userState.isUserAuthed && userState.refreshToken === '') {
      return;
    }
    following += 1;
    try {
      if (userState.isUserAuthed || userState.refreshToken !== '') {
        userState.signedOutElsewhere();
        clearScreens();
      }
      // The other tab stored the new user's tokens: this one signs in with them too.
      if (change.kind === 'signedIn' && (await userState.adoptStoredTokens()) !== undefined) {
        if ((await context.api().currentUser()) === 'signedIn') onSignedIn();
      }
    } catch (e) {
      debugLog(e instanceof Error ? e.toString() : String(e));
    } finally {
      following -= 1;
    }
  };

  const stopWatching = userState.addListener(tellOwnChange);
  const stopListening = channel.listen((change) => void follow(change));
  return () => {
    stopWatching();
    stopListening();
  };
}
