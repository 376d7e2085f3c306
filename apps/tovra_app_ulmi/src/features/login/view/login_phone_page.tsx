/*
 * Signs a user in by phone number and SMS code, using one page-scoped bloc for two separate flows.
 * Sending a code validates the number, starts a local countdown and asks the bloc for the code; a
 * listener limited to changes of the request's status then reports the answer. Signing in
 * validates both fields, passes them to the bloc and reports the outcome once per submission
 * through a second listener. The countdown lives in a controller outside React state, read through
 * a subscription and disposed of with the view. Field texts are kept locally and also sent to the
 * bloc as the user types.
 */
import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { AuthenticationRepository } from 'tovra_auth';
import {
  AppColors,
  BlocListener,
  BlocProvider,
  FontSizes,
  showSnackBar,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';

import { LoginBloc } from '../login_bloc';
import {
  LoginCodeChanged,
  LoginPhoneChanged,
  LoginPhoneSubmitted,
  LoginSendCodeRequested,
} from '../login_event';
import { CodeRequestStatus, FormSubmissionStatus, type LoginState } from '../login_state';
import { PHONE_PATTERN } from '../models';
import { CountdownTimerController } from './countdown_timer_controller';
import { loginFailureText, PHONE_PAGE_TEXTS } from './login_result';
import { type LoginPhoneParams, loginRoutes } from './login_routes';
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
import { appTexts, useAppTexts } from '../../../core/l10n';

/** Signs a user in with a mainland mobile number and an SMS code; with `unbind` it also binds a WeChat identity. */
export function LoginPhonePage() {
  // The provider sits above the view because the view's bloc hooks need it as an ancestor.
  return (
    <BlocProvider type={LoginBloc} create={(read) => new LoginBloc(read(AuthenticationRepository))}>
      <LoginPhoneView />
    </BlocProvider>
  );
}

LoginPhonePage.route = loginRoutes.phone;

const isBusy = (state: LoginState) => state.status === FormSubmissionStatus.inProgress;

/**
 * Turns the controller into React state. The two values are read as separate snapshots, since a
 * snapshot that built a new object each time would look changed at every check.
 */
function useCountdown(controller: CountdownTimerController) {
  // A new subscribe function would make React unsubscribe and subscribe again on each render, so
  // it is kept for as long as the controller is the same.
  const subscribe = useCallback((onChange: () => void) => controller.subscribe(onChange), [controller]);
  const remaining = useSyncExternalStore(subscribe, () => controller.remainingSeconds);
  // Kept apart from the seconds: the label follows `remaining`, the disabled state follows
  // `running`, and at the end the label returns one tick before the button is freed.
  const running = useSyncExternalStore(subscribe, () => controller.isRunning);
  return { remaining, running };
}

function LoginPhoneView() {
  const t = useAppTexts();
  const params = useRouteParams<LoginPhoneParams>();
  const unbind = params.unbind === true;
  // Can be missing although `unbind` is set; the page then shows the binding texts but submits a
  // plain sign-in.
  const wechatAuth = useMemo(() => bindingRecord(params), [params]);
  const bloc = useBloc(LoginBloc);
  const busy = useBlocSelector(LoginBloc, isBusy);
  const navigation = useLoginNavigation();
  const { colorScheme } = useAppTheme();

  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [phoneError, setPhoneError] = useState<string | undefined>();
  const [codeError, setCodeError] = useState<string | undefined>();
  // Set once the current submission's result is on screen and reset by the next one; nothing drawn
  // depends on it, so a ref is enough.
  const resultShown = useRef(false);
  // The countdown must outlast re-renders, as a new controller would lose the running time.
  const countdown = useMemo(() => new CountdownTimerController(), []);
  // The effect does nothing on mount; its cleanup disposes of the controller when the view goes
  // away.
  useEffect(() => () => countdown.dispose(), [countdown]);
  const { remaining, running } = useCountdown(countdown);

  const texts = unbind
    ? {
        title: t('loginPhone.bindTitle'),
        subtitle: t('loginPhone.bindSubtitle'),
        notice: t('loginPhone.bindNotice'),
        button: t('loginPhone.bindButton'),
        success: t('loginPhone.bindSuccess'),
      }
    : {
        title: t('loginPhone.title'),
        subtitle: t('loginPhone.subtitle'),
        notice: undefined,
        button: t('loginPhone.button'),
        success: t('loginPhone.success'),
      };

  /** One error per tap, in the order of the checks. */
  const checkPhone = (number: string): boolean => {
    // Expects a number that is already trimmed. Empty input gets its own message before the
    // pattern is tried, so the user is told to enter a number and not that it is invalid.
    if (number === '') {
      setPhoneError(t('loginPhone.enterPhone'));
      return false;
    }
    if (!PHONE_PATTERN.test(number)) {
      setPhoneError(t('loginPhone.invalidPhone'));
      return false;
    }
    return true;
  };

  // Needs neither the agreement nor a code, and leaves `resultShown` alone because the request's
  // answer has its own listener.
  const sendCode = () => {
    const number = phone.trim();
    if (!checkPhone(number)) return;
    setPhoneError(undefined);
    // Starts on the tap and not on the answer, which disables the button while the request is
    // pending and so prevents a second one. `onCodeRequest` stops it again if sending fails.
    countdown.start();
    // The request event carries no number, so the bloc must have the trimmed one first.
    bloc.add(new LoginPhoneChanged(number));
    bloc.add(new LoginSendCodeRequested());
  };

  // Checks number, empty code and code length in that order and stops at the first failure, before
  // anything is sent to the bloc.
  const handleLogin = () => {
    const number = phone.trim();
    const smsCode = code.trim();
    if (!checkPhone(number)) return;
    if (smsCode === '') {
      setCodeError(t('loginPhone.enterCode'));
      return;
    }
    // Only the length is tested: "12345" is refused here, while "12a456" goes on to the form's own
    // validation.
    if (smsCode.length !== 6) {
      setCodeError(t('loginPhone.codeLength'));
      return;
    }
    // Without this reset the listener would ignore the result of every attempt after the first one
    // reported.
    resultShown.current = false;
    // Typing has already sent the raw text, so both fields are sent again trimmed: " 13800000001 "
    // becomes "13800000001". The submit event must come last, as it relies on these values.
    bloc.add(new LoginPhoneChanged(number));
    bloc.add(new LoginCodeChanged(smsCode));
    // A binding is requested only when the route asks for it and a record supplies the identity.
    if (unbind && wechatAuth) bloc.add(new LoginPhoneSubmitted(WECHAT_BINDING, wechatAuth.identity));
    else bloc.add(new LoginPhoneSubmitted());
  };

  const onState = useCallback(
    (state: LoginState) => {
      // Typing also sends events to the bloc, so more states can arrive after a result; the flag
      // keeps a submission to one message.
      if (resultShown.current) return;
      if (state.status === FormSubmissionStatus.failure) {
        showSnackBar({ text: loginFailureText(state.errorMessage, PHONE_PAGE_TEXTS), kind: 'error' });
        resultShown.current = true;
      } else if (state.status === FormSubmissionStatus.success) {
        showSnackBar({ text: texts.success, kind: 'success' });
        resultShown.current = true;
      }
    },
    [texts.success],
  );

  // The code request is reported only once the back-end has answered it.
  const onCodeRequest = useCallback(
    (state: LoginState) => {
      // Runs only when the request's status changes, so keystrokes made while it still reads
      // `sent` do not repeat the message. Other statuses show nothing.
      if (state.codeRequest === CodeRequestStatus.sent) {
        showSnackBar({ text: appTexts('loginPhone.codeSent'), kind: 'success' });
      } else if (state.codeRequest === CodeRequestStatus.failed) {
        // Ends the wait early so that the user can correct the number or try again at once.
        countdown.stop();
        // The back-end's reason is preferred; the general text stands in only when the message is
        // null or undefined, not when it is an empty string.
        showSnackBar({
          text: state.codeRequestMessage ?? appTexts('loginPhone.codeSendFailed'),
          kind: 'error',
        });
      }
    },
    [countdown],
  );

  return (
    <View style={[styles.root, { backgroundColor: colorScheme.surface }]} testID="login-phone-page">
      <BlocListener type={LoginBloc} listener={onState} />
      <BlocListener
        type={LoginBloc}
        listenWhen={(previous, current) => previous.codeRequest !== current.codeRequest}
        listener={onCodeRequest}
      />
      <SignInAppBar onBack={navigation.back} onHelp={() => navigation.push(loginRoutes.help())} />
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <SignInHeader title={texts.title} subtitle={texts.subtitle} notice={texts.notice} />
        <SignInField
          label={t('loginPhone.phoneLabel')}
          hint={t('loginPhone.enterPhone')}
          icon="cellphone"
          keyboardType="phone-pad"
          value={phone}
          onChangeText={(text) => {
            setPhone(text);
            if (phoneError) setPhoneError(undefined);
            // Keeps the bloc's number in step with the field, untrimmed; `sendCode` and
            // `handleLogin` send the trimmed form before they rely on it.
            bloc.add(new LoginPhoneChanged(text));
          }}
          error={phoneError}
        />
        <SignInField
          label={t('loginPhone.codeLabel')}
          hint={t('loginPhone.enterCode')}
          icon="message-processing-outline"
          keyboardType="number-pad"
          value={code}
          onChangeText={(text) => {
            setCode(text);
            if (codeError) setCodeError(undefined);
            // The raw code goes along on each change, and `handleLogin` replaces it with the
            // trimmed one.
            bloc.add(new LoginCodeChanged(text));
          }}
          error={codeError}
          trailing={
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('loginPhone.getCode')}
              accessibilityState={{ disabled: running }}
              disabled={running}
              onPress={sendCode}
              style={[
                styles.codeButton,
                { backgroundColor: colorScheme.primary, opacity: running ? 0.5 : 1 },
              ]}
            >
              {/* The label is two lines by design (its text holds the line break), never a wrap the width happens to make. */}
              <Text style={styles.codeText} testID="code-button-label" numberOfLines={2}>
                {remaining < 1 ? t('loginPhone.getCodeTwoLines') : `${remaining}s`}
              </Text>
            </Pressable>
          }
        />
        <LoginButton label={texts.button} enabled={agreed} busy={busy} onPress={handleLogin} />
        <AgreementWidget agreed={agreed} onChanged={setAgreed} />
        <OtherMethods>
          <MethodBadge
            icon="wechat"
            label={t('loginPhone.wechatSignIn')}
            onPress={() => navigation.replace(loginRoutes.wechat())}
          />
          <MethodBadge
            icon="account"
            label={t('loginPhone.passwordSignIn')}
            onPress={() => navigation.replace(loginRoutes.pass())}
          />
        </OtherMethods>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { paddingHorizontal: 24, paddingBottom: 48 },
  codeButton: { width: 100, height: 48, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  codeText: { color: AppColors.onColor, fontSize: FontSizes.small, fontWeight: '700', textAlign: 'center' },
});
