// Opening the account pages. Each page's state lives with its route: closing the route releases it.
import { SyncTrigger } from '../../db/syncTrigger';
import type { BuildContext } from '../../ui/application';
import { navigatorOf, openModal } from '../../ui/kit/modal';
import { lazyPage } from '../../ui/navigation/lazyPages';
import { ChangeEmailViewState } from './ChangeEmailViewState';
import { DeleteAccountViewState } from './DeleteAccountViewState';
import { LoginViewState } from './LoginViewState';
import { MultipleAccountViewState } from './MultipleAccountViewState';
import { ResetPasswordViewState } from './ResetPasswordViewState';
import { SignUpViewState } from './SignUpViewState';

/**
 * The dynamic imports leave the page components out of this module's static imports. The state
 * classes are imported directly, because the openers below construct one before its page is
 * rendered.
 */
const LoginPage = lazyPage(() => import('./LoginView').then((m) => m.LoginView));
const SignUpPage = lazyPage(() => import('./SignUpView').then((m) => m.SignUpView));
const ResetPasswordPage = lazyPage(() => import('./ResetPasswordView').then((m) => m.ResetPasswordView));
const ChangeEmailPage = lazyPage(() => import('./ChangeEmailView').then((m) => m.ChangeEmailView));
const DeleteAccountPage = lazyPage(() => import('./DeleteAccountView').then((m) => m.DeleteAccountView));
const ManageAccountPage = lazyPage(() => import('./MultipleAccountView').then((m) => m.MultipleAccountView));

/** The login screen from the right (from the bottom for the token-invalid dialog and the local logout row). */
export function openLoginPage(context: BuildContext | null, openedFrom: SyncTrigger = SyncTrigger.SettingsView, onLoggedIn?: () => void, fromBottom = false): Promise<unknown> {
  // The state is set up before the modal opens, so the page's first render already sees a prepared
  // state. Its nav comes later, since close needs the handle that openModal returns; setUp
  // therefore runs here without any navigation.
  const state = new LoginViewState(openedFrom, onLoggedIn);
  state.setUp();
  const handle = openModal<void>(navigatorOf(context), fromBottom ? 'slideUp' : 'slideFromRight', () => <LoginPage state={state} />);
  state.nav = {
    close: () => handle.close(),
    openSignUp: () => openSignUpPage(context),
    openResetPassword: (email) => openResetPasswordPage(context, email),
  };
  // finally releases the state whether the result resolves or rejects and passes the outcome on,
  // so a caller awaiting this promise continues after the release.
  return handle.result.finally(() => state.release());
}

export function openSignUpPage(context: BuildContext | null): void {
  const state = new SignUpViewState();
  const handle = openModal<void>(navigatorOf(context), 'slideUp', () => <SignUpPage state={state} />);
  state.close = () => handle.close();
}

export function openResetPasswordPage(context: BuildContext | null, email: string): void {
  const state = new ResetPasswordViewState(email);
  const handle = openModal<void>(navigatorOf(context), 'slideUp', () => <ResetPasswordPage state={state} />);
  state.close = () => handle.close();
}

export function openChangeEmailPage(context: BuildContext | null, forTemporaryUser: boolean): Promise<string | undefined> {
  const state = new ChangeEmailViewState(forTemporaryUser);
  const handle = openModal<string>(navigatorOf(context), 'slideFromRight', () => <ChangeEmailPage state={state} />);
  // The value given to close becomes the modal's result, so the caller awaits a string here, or
  // undefined when the page closes without one.
  state.close = (result) => handle.close(result);
  return handle.result;
}

export function openDeleteAccountPage(context: BuildContext | null): void {
  const state = new DeleteAccountViewState();
  const handle = openModal<void>(navigatorOf(context), 'slideFromRight', () => <DeleteAccountPage state={state} />);
  state.close = () => handle.close();
  // The login page opens from the same context as this one and with the default trigger,
  // SettingsView; its promise is dropped, so nothing here waits for the login.
  state.openLogin = () => void openLoginPage(context);
}

export function openManageAccountPage(context: BuildContext | null): Promise<unknown> {
  const state = new MultipleAccountViewState();
  const handle = openModal<void>(navigatorOf(context), 'slideFromRight', () => <ManageAccountPage state={state} />);
  state.nav = {
    close: () => handle.close(),
    openChangeEmail: (forTemporaryUser) => openChangeEmailPage(context, forTemporaryUser),
    openDeleteAccount: () => openDeleteAccountPage(context),
    // Passes ManageAccountView in place of the default trigger and hands the callback on to the
    // login state, which is how this page learns of an added account.
    openLoginToAdd: (onLoggedIn) => void openLoginPage(context, SyncTrigger.ManageAccountView, onLoggedIn),
  };
  // Runs after nav is filled, so anything set-up starts can already use the navigation;
  // openLoginPage has the opposite order.
  state.setUp();
  return handle.result;
}
