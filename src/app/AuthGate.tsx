import { useAtomValue } from 'jotai';
import { authControllerProvider } from '../features/auth/providers/authController';
import { DevAccountSheet } from '../features/auth/presentation/DevAccountSheet';
import { LoginScreen } from '../features/auth/presentation/LoginScreen';
import { ShellRouter } from './ShellRouter';

/**
 * The login screen while nobody is signed in, the tab shell as soon as someone is. The development account
 * sheet lives here rather than in the login screen: the shell can replace the login screen while the sheet
 * is still closing, and an unmounted sheet would be left behind in the page.
 */
export function AuthGate() {
  const controller = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(controller.state);
  return (
    <>
      {user ? <ShellRouter /> : <LoginScreen />}
      {DevAccountSheet && <DevAccountSheet />}
    </>
  );
}
