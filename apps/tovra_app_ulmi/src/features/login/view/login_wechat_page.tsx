/*
 * Signs a user in through WeChat and draws the page around it. A tap sends a request under a fresh
 * state; the answer comes separately through a subscription, and a code found in it goes to the
 * LoginBloc. The bloc's states then come back through a listener, which shows success, shows an
 * error or opens the binding page. What must be known at once inside callbacks (attempt running,
 * state awaited, result shown) sits in refs, while the ring is drawn from the bloc's status. Each
 * tap resets the refs of the attempt before it.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { AuthenticationRepository, readWechatSettings } from 'tovra_auth';
import {
  AppColors,
  AppLogger,
  BlocListener,
  BlocProvider,
  showSnackBar,
  useAppTheme,
  useBloc,
  useBlocSelector,
} from 'tovra_common';
import { wechat } from 'wechat_sdk';

import { LoginBloc } from '../login_bloc';
import { LoginWechatAuthReceived, LoginWechatEnded, LoginWechatRequested } from '../login_event';
import { FormSubmissionStatus, type LoginState } from '../login_state';
import { isUnboundWechat, loginFailureText, WECHAT_PAGE_TEXTS } from './login_result';
import { loginRoutes } from './login_routes';
import { useLoginNavigation } from './navigation';
import { newWechatAuthState, routeWechatAuthResponse, WECHAT_AUTH_SCOPE } from './wechat_auth_routing';
import { AgreementWidget } from './widgets/agreement_widget';
import { CampusSkyline, GatePicture, LockIcon, PhoneIcon } from './widgets/login_pictures';
import { LoginButton, OtherMethods } from './widgets/sign_in_frame';
import { appTexts, useAppTexts } from '../../../core/l10n';

/** Two error messages closer together than this show only the first. */
export const WECHAT_ERROR_COOLDOWN_MS = 3000;

/** Signs a user in through WeChat; an identity bound to no account leads to the binding page. */
export function LoginWechatPage() {
  // The view is a component of its own because its bloc hooks need the provider above them.
  return (
    <BlocProvider type={LoginBloc} create={(read) => new LoginBloc(read(AuthenticationRepository))}>
      <LoginWechatView />
    </BlocProvider>
  );
}

LoginWechatPage.route = loginRoutes.wechat;

/**
 * Defined outside the component, so the selector is the same function at every render.
 */
const isBusy = (state: LoginState) => state.status === FormSubmissionStatus.inProgress;

function LoginWechatView() {
  const t = useAppTexts();
  const bloc = useBloc(LoginBloc);
  const busy = useBlocSelector(LoginBloc, isBusy);
  const navigation = useLoginNavigation();
  const { colorScheme } = useAppTheme();
  const { width, height } = useWindowDimensions();
  const [agreed, setAgreed] = useState(false);
  // Created once for the view's lifetime. The effect below subscribes to it and disposes of it.
  const handle = useMemo(() => wechat.createHandle(), []);
  // A ref rather than state: it changes at once, so a second tap is stopped even before the busy
  // state has been drawn.
  const authInProgress = useRef(false);
  // Lets one attempt report one result. Once set, further failure or success states are passed
  // over until the next tap clears it.
  const resultShown = useRef(false);
  const lastErrorTime = useRef<number | undefined>(undefined);
  /** The state of the request this page waits for; an answer to anything else is not ours. */
  const pendingState = useRef<string | undefined>(undefined);
  // Read by showWechatError, since a pending request can still complete after the page has gone.
  const mounted = useRef(true);

  // The cooldown runs from the last message shown; a skipped one does not extend it. After an
  // error at 0 ms, one at 2999 ms is only logged and one at 3000 ms is shown.
  const showWechatError = useCallback((text: string) => {
    const now = Date.now();
    if (lastErrorTime.current !== undefined && now - lastErrorTime.current < WECHAT_ERROR_COOLDOWN_MS) {
      AppLogger.i(`错误提示在冷却期内，跳过显示: ${text}`);
      return;
    }
    if (!mounted.current) return;
    lastErrorTime.current = now;
    showSnackBar({ text, kind: 'error', durationMs: 2000 });
  }, []);

  useEffect(() => {
    mounted.current = true;
    handle.subscribe((response) => {
      const route = routeWechatAuthResponse(response, pendingState.current);
      if (route.action === 'ignore') return;
      // Cleared before the bloc is told, so a repeat of the same response is routed to "ignore"
      // and the single-use code is not exchanged twice.
      pendingState.current = undefined;
      authInProgress.current = false;
      if (route.action === 'code')
        bloc.add(new LoginWechatAuthReceived(readWechatSettings().appId, route.code));
      else {
        // Ends the ring. No sign-in follows an answer without a code, so no later result would do
        // it.
        bloc.add(new LoginWechatEnded());
        showWechatError(appTexts('loginWechat.authFailed'));
      }
    });
    // Besides dropping the subscription, this resets the refs, so nothing of an old attempt is
    // left if the effect runs again.
    return () => {
      mounted.current = false;
      handle.dispose();
      authInProgress.current = false;
      resultShown.current = false;
      lastErrorTime.current = undefined;
      pendingState.current = undefined;
    };
  }, [bloc, handle, showWechatError]);

  const handleWechatLogin = async () => {
    if (authInProgress.current) {
      AppLogger.i('微信授权正在进行中，跳过重复请求');
      return;
    }
    // A new tap starts clean: its result may be reported, and its first error shows even within 3
    // s of the last one.
    resultShown.current = false;
    lastErrorTime.current = undefined;
    authInProgress.current = true;
    const state = newWechatAuthState();
    // Set before the request goes out, because the answer can arrive while the call below is still
    // being awaited.
    pendingState.current = state;
    bloc.add(new LoginWechatRequested());
    // Ends an attempt whose request did not go through. The pending state is cleared only if it is
    // still this attempt's: after a quick answer and a new tap, the ref already holds the newer
    // request's state, which must stay.
    const giveUp = (text: string) => {
      authInProgress.current = false;
      if (pendingState.current === state) pendingState.current = undefined;
      bloc.add(new LoginWechatEnded());
      showWechatError(text);
    };
    try {
      // A result of true ends nothing: the page goes on waiting for the subscribed answer. Any
      // other result counts as cancelled, and a thrown error as a failed request.
      const sent = await handle.sendAuthRequest({ scope: WECHAT_AUTH_SCOPE, state, nonAutomatic: true });
      if (sent !== true) giveUp(appTexts('loginWechat.authCancelled'));
    } catch {
      giveUp(appTexts('loginWechat.authRequestFailed'));
    }
  };

  const onState = useCallback(
    (state: LoginState) => {
      if (state.status === FormSubmissionStatus.failure) {
        // The attempt is over even if its result is not shown, so the button must accept a tap
        // again.
        authInProgress.current = false;
        if (resultShown.current) return;
        let text = state.errorMessage ?? appTexts('loginWechat.signInFailed');
        // Tested before the general wording, which would turn the back-end's text into a generic
        // one and hide the unbound case.
        if (isUnboundWechat(text)) {
          // Pushed, not replaced, so going back returns here. The authorisation travels as plain
          // JSON, as route parameters must.
          navigation.push(
            loginRoutes.pass({ unbind: true, mode: 1, wechatAuth: state.wechatAuth?.toJson() }),
          );
          text = appTexts('loginWechat.notBound');
        } else {
          text = loginFailureText(text, WECHAT_PAGE_TEXTS);
        }
        showWechatError(text);
        // Set even when the cooldown swallowed the message, so a repeated failure state cannot
        // push the binding page a second time.
        resultShown.current = true;
      } else if (state.status === FormSubmissionStatus.success) {
        authInProgress.current = false;
        if (resultShown.current) return;
        showSnackBar({ text: appTexts('loginWechat.success'), kind: 'success' });
        resultShown.current = true;
      }
    },
    [navigation, showWechatError],
  );

  const iconSize = height * 0.05;
  // On screens that are not tall enough the column runs into the skyline's place: the skyline then moves
  // down (its lower part goes off-screen) so the other sign-in methods stay clear of it.
  const [methodsBottom, setMethodsBottom] = useState(0);
  const skylineHeight = height * 0.25;
  // With a height of 800 the skyline is 200 high and its top sits at 610. Methods ending at 500
  // leave the drop at 0; methods ending at 640 need 648, so it drops by 38 and its bottom becomes
  // -48. Until the first layout methodsBottom is 0 and nothing moves. The two constants stand
  // further down the file, which works because they are read only when the page is drawn.
  const skylineTop = height + SKYLINE_BELOW_BOTTOM - skylineHeight;
  const skylineDrop = Math.max(0, methodsBottom + SKYLINE_CLEARANCE - skylineTop);
  return (
    <View style={[styles.root, { backgroundColor: colorScheme.surface }]} testID="login-wechat-page">
      <BlocListener type={LoginBloc} listener={onState} />
      <View
        style={[styles.bottomPicture, { height: skylineHeight, bottom: -SKYLINE_BELOW_BOTTOM - skylineDrop }]}
        testID="login-wechat-skyline"
      >
        <CampusSkyline width={width} height={skylineHeight} />
      </View>
      <ScrollView
        style={{ height: height * 0.8, flexGrow: 0 }}
        contentContainerStyle={{ paddingHorizontal: width * 0.04 }}
        keyboardShouldPersistTaps="handled"
      >
        <View style={{ height: height * 0.15 }} />
        <View style={[styles.gate, { width: width * 0.85, height: height * 0.22 }]}>
          <GatePicture width={width * 0.85} height={height * 0.22} />
        </View>
        <View style={{ height: height * 0.06 }} />
        <LoginButton
          label={t('loginWechat.wechatSignIn')}
          icon="wechat"
          color={AppColors.wechatGreen}
          enabled={agreed}
          busy={busy}
          onPress={() => void handleWechatLogin()}
        />
        <View style={{ height: height * 0.02 }} />
        <AgreementWidget agreed={agreed} onChanged={setAgreed} />
        <View style={{ height: height * 0.08 }} />
        <View
          onLayout={(e) => setMethodsBottom(e.nativeEvent.layout.y + e.nativeEvent.layout.height)}
          testID="login-wechat-other-methods"
        >
          <OtherMethods>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('loginWechat.passwordSignIn')}
              onPress={() => navigation.push(loginRoutes.pass())}
            >
              <LockIcon size={iconSize} />
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={t('loginWechat.phoneSignIn')}
              onPress={() => navigation.push(loginRoutes.phone())}
            >
              <PhoneIcon size={iconSize} />
            </Pressable>
          </OtherMethods>
        </View>
        <View style={{ height: height * 0.03 }} />
      </ScrollView>
    </View>
  );
}

/** The skyline's lower edge sits this far below the screen's bottom edge. */
const SKYLINE_BELOW_BOTTOM = 10;
/** Space kept between the other sign-in methods and a skyline that had to move down. */
const SKYLINE_CLEARANCE = 8;

/**
 * The root hides its overflow, which cuts off the part of the skyline that hangs below the screen.
 */
const styles = StyleSheet.create({
  root: { flex: 1, overflow: 'hidden' },
  bottomPicture: {
    position: 'absolute',
    left: 0,
    right: 0,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    overflow: 'hidden',
  },
  gate: {
    alignSelf: 'center',
    borderRadius: 16,
    overflow: 'hidden',
    shadowColor: AppColors.ink,
    shadowOpacity: 0.15,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
    elevation: 4,
  },
});
