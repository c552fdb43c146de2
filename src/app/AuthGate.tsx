import { useAtomValue } from 'jotai';
import { authControllerProvider } from '../features/auth/providers/authController';
import { LoginScreen } from '../features/auth/presentation/LoginScreen';
import { ShellRouter } from './ShellRouter';

/** The login screen while nobody is signed in, the tab shell as soon as someone is. */
export function AuthGate() {
  const controller = useAtomValue(authControllerProvider);
  const { user } = useAtomValue(controller.state);
  return user ? <ShellRouter /> : <LoginScreen />;
}
