import { useState } from 'react';
import { AuthScreen } from '@/features/shell/entry';
import { useNavigator, useStillShown } from '@/platform/navigator';
import { appAuth, useAuth } from '@/providers/app_scope';
import { ComingSoonScreen } from '@/widgets/coming_soon';
import { EduCard } from '@/widgets/edu_ui';
import { Icon } from '@/widgets/icon';
import styles from './profile_screen.module.css';

/** The profile page; tab 4, never reloaded by the shell. Until it is built it keeps the way to sign out. */
export function ProfileScreen() {
  const auth = useAuth();
  const nav = useNavigator();
  const stillShown = useStillShown();
  const [leaving, setLeaving] = useState(false);
  const user = auth.user;

  const signOut = async () => {
    if (leaving) return;
    setLeaving(true);
    await appAuth().logout();
    if (!stillShown()) return;
    nav.pushAndRemoveUntil(<AuthScreen startInSignUp={false} />, { name: 'AuthScreen' }, () => false);
  };

  return (
    <ComingSoonScreen bn="আমি" en="Profile">
      <EduCard padding={20}>
        <div className={styles.profile}>
          <h2 className={styles.profileName}>{user?.name ?? ''}</h2>
          {user?.classLabel ? <p className={styles.cardText}>{user.classLabel}</p> : null}
          <button type="button" className={styles.logout} onClick={() => void signOut()} disabled={leaving}>
            <Icon name="logout" size={20} />
            <span>লগআউট</span>
          </button>
        </div>
      </EduCard>
    </ComingSoonScreen>
  );
}
