/*
 * Shows the signed-in user's name and, when there is one, class label, with a button that signs
 * out. The user comes from the auth hook, while signing out runs in order: block repeat taps, log
 * out, then replace the screens with the sign-in screen.
 */
import { useState } from 'react';
import { useNavigator, useStillShown } from '../platform/navigator';
import { appAuth, useAuth } from '../providers/app_scope';
import { Icon } from '../widgets/icon';
import { KalpoEduMark } from '../widgets/kalpoedu_logo';
import { AuthScreen } from './auth_screen';
import styles from './main_navigation_screen.module.css';

/** Stand-in for the five-tab shell: who is signed in, and a way to sign out. */
export function MainNavigationScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [leaving, setLeaving] = useState(false);
  const user = auth.user;

  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await appAuth().logout();
    // The user may have left this screen during the logout, and navigating then would disturb
    // whatever is shown now.
    if (!stillShown()) return;
    // The predicate accepts no route, so no earlier screen stays behind to go back to.
    nav.pushAndRemoveUntil(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' }, () => false);
  };

  return (
    <main className={styles.screen}>
      <div className={styles.card}>
        <KalpoEduMark size={56} />
        <h1 className={styles.name}>{user?.name ?? ''}</h1>
        {user?.classLabel ? <p className={styles.classLabel}>{user.classLabel}</p> : null}
        <button type="button" className={styles.logout} onClick={() => void signOut()} disabled={leaving}>
          <Icon name="logout" size={20} />
          <span>লগআউট</span>
        </button>
      </div>
    </main>
  );
}
