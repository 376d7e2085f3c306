/*
 * Collects an account and a password, checks them locally and hands them to a page-scoped bloc
 * that performs the sign-in. The outer component provides the bloc; the inner view keeps the field
 * texts, errors and agreement in local state and gives the bloc the trimmed values only on submit.
 * Bloc states come back by two ways: a selector drives the progress display, and a listener turns
 * the final status into one snack bar per submission. Success shows a message but does not
 * navigate from here. Switching to another sign-in method replaces this page.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  BlocListener,
  BlocProvider,
  showSnackBar,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import { LoginBloc } from '../login_bloc';
import { LoginPasswordChanged, LoginSubmitted, LoginUsernameChanged } from '../login_event';
import { FormSubmissionStatus, type LoginState } from '../login_state';
import { loginFailureText, PASSWORD_PAGE_TEXTS } from './login_result';
import { type LoginPassParams, loginRoutes } from './login_routes';
import { useLoginNavigation, useRouteParams } from './navigation';
import { AgreementWidget } from './widgets/agreement_widget';
import {
  LoginButton,
  MethodBadge,
  OtherMethods,
  SignInAppBar,
  SignInField,
  SignInHeader,
} from './widgets/sign_in_frame';
import { bindingRecord, WECHAT_BINDING } from './wechat_binding';
import { useAppTexts } from '../../../core/l10n';

/** Signs a user in with account and password; in WeChat binding mode the sign-in also binds the WeChat identity. */
export function LoginPassPage() {
  // The view is a separate component because it looks the bloc up with `useBloc`, which needs the
  // provider above it in the tree.
  return (
    <BlocProvider type={LoginBloc} create={(read) => new LoginBloc(read(AuthenticationRepository))}>
      <LoginPassView />
    </BlocProvider>
  );
}

LoginPassPage.route = loginRoutes.pass;

/**
 * Defined outside the component so that the selector is the same function on every render.
 */
const isBusy = (state: LoginState) => state.status === FormSubmissionStatus.inProgress;

function LoginPassView() {
  const t = useAppTexts();
  const params = useRouteParams<LoginPassParams>();
  const unbind = params.unbind === true;
  // Both conditions are needed: `unbind` with another `mode` gives the ordinary page.
  const binding = unbind && params.mode === 1;
  // May yield no record even in binding mode, so `handleLogin` tests it before asking for a
  // binding.
  const wechatAuth = useMemo(() => bindingRecord(params), [params]);
  const bloc = useBloc(LoginBloc);
  const busy = useBlocSelector(LoginBloc, isBusy);
  const navigation = useLoginNavigation();
  const { colorScheme } = useAppTheme();

  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [usernameError, setUsernameError] = useState<string | undefined>();
  const [passwordError, setPasswordError] = useState<string | undefined>();
  const [obscurePassword, setObscurePassword] = useState(true);
  // Marks that the current submission's result has been shown. A ref fits because changing it
  // needs no render and `onState` reads the latest value without being recreated.
  const resultShown = useRef(false);

  // Chosen by `binding` alone, so the binding texts appear even when no usable WeChat record came
  // with the route.
  const texts = binding
    ? {
        title: t('loginPass.bindTitle'),
        subtitle: t('loginPass.bindSubtitle'),
        notice: t('loginPass.bindNotice'),
        button: t('loginPass.bindButton'),
        success: t('loginPass.bindSuccess'),
      }
    : {
        title: t('loginPass.title'),
        subtitle: t('loginPass.subtitle'),
        notice: undefined,
        button: t('loginPass.button'),
        success: t('loginPass.success'),
      };

  // Stops at the first missing field, so one tap reports one error. With both fields blank the
  // account's error is set and the password is not looked at until the next tap.
  const handleLogin = () => {
    const account = username.trim();
    const secret = password.trim();
    if (account === '') {
      setUsernameError(t('loginPass.enterAccount'));
      return;
    }
    if (secret === '') {
      setPasswordError(t('loginPass.enterPassword'));
      return;
    }
    // Rearms the listener for this attempt; without it, a sign-in after a failed one would end
    // with no message at all.
    resultShown.current = false;
    // The submit event carries no credentials, so both values must be added before it. The trimmed
    // text is sent: " 2023001 " arrives as "2023001", while the field keeps what was typed.
    bloc.add(new LoginUsernameChanged(account));
    bloc.add(new LoginPasswordChanged(secret));
    // Binding needs the mode and a record. If either is missing, the plain event is sent and the
    // user is signed in without binding.
    if (binding && wechatAuth) bloc.add(new LoginSubmitted(WECHAT_BINDING, wechatAuth.identity));
    else bloc.add(new LoginSubmitted());
  };

  // Depends on the success text, so a change of mode or language gives the listener the new
  // wording.
  const onState = useCallback(
    (state: LoginState) => {
      // Later states may still carry the same final status; once a result is shown they are
      // ignored until the next submit.
      if (resultShown.current) return;
      if (state.status === FormSubmissionStatus.failure) {
        showSnackBar({ text: loginFailureText(state.errorMessage, PASSWORD_PAGE_TEXTS), kind: 'error' });
        resultShown.current = true;
      } else if (state.status === FormSubmissionStatus.success) {
        showSnackBar({ text: texts.success, kind: 'success' });
        resultShown.current = true;
      }
    },
    [texts.success],
  );

  return (
    <View style={[styles.root, { backgroundColor: colorScheme.surface }]} testID="login-pass-page">
      <BlocListener type={LoginBloc} listener={onState} />
      <SignInAppBar onBack={navigation.back} onHelp={() => navigation.push(loginRoutes.help())} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SignInHeader title={texts.title} subtitle={texts.subtitle} notice={texts.notice} />
        <SignInField
          label={t('loginPass.accountLabel')}
          hint={t('loginPass.accountHint')}
          icon="account-outline"
          value={username}
          onChangeText={(text) => {
            setUsername(text);
            // Clears only this field's error; the other field's error stays until that field is
            // edited.
            if (usernameError) setUsernameError(undefined);
          }}
          error={usernameError}
        />
        <SignInField
          label={t('loginPass.passwordLabel')}
          hint={t('loginPass.passwordHint')}
          icon="lock-outline"
          value={password}
          secureTextEntry={obscurePassword}
          onChangeText={(text) => {
            setPassword(text);
            if (passwordError) setPasswordError(undefined);
          }}
          error={passwordError}
          suffix={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={obscurePassword ? t('loginPass.showPassword') : t('loginPass.hidePassword')}
              onPress={() => setObscurePassword((v) => !v)}
              hitSlop={8}
            >
              <MaterialCommunityIcons
                name={obscurePassword ? 'eye-outline' : 'eye-off-outline'}
                size={20}
                color={colorScheme.onSurfaceVariant}
              />
            </Pressable>
          }
        />
        <LoginButton label={texts.button} enabled={agreed} busy={busy} onPress={handleLogin} />
        <AgreementWidget agreed={agreed} onChanged={setAgreed} />
        <OtherMethods>
          <MethodBadge
            icon="wechat"
            label={t('loginPass.wechatSignIn')}
            onPress={() => navigation.replace(loginRoutes.wechat())}
          />
          <MethodBadge
            icon="cellphone"
            label={t('loginPass.phoneSignIn')}
            onPress={() => navigation.replace(loginRoutes.phone({ unbind, wechatAuth: params.wechatAuth }))}
          />
        </OtherMethods>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 48 },
});
