import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { useAuth } from '../core/session';
import type { AuthStackParams } from './navigation';
import { SignInForm } from './SignInForm';

export function checkLogin(username: string, password: string): string | null {
  return username === '' || password === '' ? 'Enter a username and password' : null;
}

export function LoginScreen({ navigation }: NativeStackScreenProps<AuthStackParams, 'Login'>) {
  const { login } = useAuth();
  return (
    <SignInForm
      title="Welcome back"
      passwordPlaceholder="Password"
      buttonLabel="Log in"
      linkLabel="Don't have an account? Sign up"
      onLink={() => navigation.navigate('Signup')}
      check={checkLogin}
      submit={login}
    />
  );
}
