/*
 * Starts a WeChat mini program and closes itself once WeChat reports success or 10 s pass without
 * an answer. The mount effect subscribes to responses first and launches on the next frame; each
 * launch sets the status to waiting and arms a fresh time-out. A failed response stops that timer
 * and shows a retry button, which runs the same launch again. Refs hold what the timer and the
 * subscription need to read outside a render, and the effect's cleanup ends all of it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppLogger, FontSizes, popOwnRoute, useAppTheme } from 'tovra_common';
import { wechat, type WechatHandle, WechatMiniProgramType, type WechatResponse } from 'wechat_sdk';

import { useAppTexts } from '../../core/l10n';
import { miniProgramRoute, type LaunchMiniProgramParams } from './mini_program_route';
import { screenDependencies } from '../../core/services';
import { PageAppBar } from '../settings';

/** Where the launch stands; each has its text in the catalogue (`miniProgram.<status>`). */
type LaunchStatus = 'starting' | 'waiting' | 'failed';
const STARTING: LaunchStatus = 'starting';
const WAITING: LaunchStatus = 'waiting';
const FAILED: LaunchStatus = 'failed';
const TIMEOUT_MS = 10000;

/** Where the page reaches WeChat. */
export const MiniProgramDependencies = screenDependencies({
  createHandle: (): WechatHandle => wechat.createHandle(),
});

/** Launches one WeChat mini program and stands in the stack while WeChat is in front. */
export function LaunchMiniProgramPage() {
  const theme = useAppTheme();
  const t = useAppTexts();
  const navigation = useNavigation();
  const route = useRoute();
  // Params may be missing altogether; the app id then falls back to an empty string and the path
  // stays undefined.
  const { appId = '', path } = (route.params ?? {}) as Partial<LaunchMiniProgramParams>;
  const [status, setStatus] = useState<LaunchStatus>(STARTING);
  // Mirrors the state for the time-out callback, which would otherwise see the status of the
  // render that created it.
  const statusRef = useRef<LaunchStatus>(STARTING);
  const mounted = useRef(true);
  const closed = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const handle = useRef<WechatHandle | null>(null);
  const deps = MiniProgramDependencies.use();
  // Created on the first render and kept for later ones, so launches and the subscription go
  // through the same handle.
  handle.current ??= deps.createHandle();

  const show = (next: LaunchStatus) => {
    statusRef.current = next;
    setStatus(next);
  };

  // The page leaves once, whether WeChat answered or the time ran out. It takes its own route off the
  // stack: a dialog shown over it meanwhile (dialogs are pages of the root stack) stays.
  const close = () => {
    if (closed.current) return;
    closed.current = true;
    // With nothing below it on the stack the page stays where it is.
    if (navigation.canGoBack()) popOwnRoute(navigation, route.key);
  };

  const openMiniProgram = () => {
    AppLogger.i(`开始打开小程序 - appid: ${appId}, path: ${path ?? 'null'}`);
    // A retry must drop the earlier timer, or that one could close the page before the new launch
    // has had its 10 s.
    clearTimeout(timer.current);
    show(WAITING);
    timer.current = setTimeout(() => {
      if (!mounted.current || statusRef.current === FAILED) return;
      AppLogger.i('小程序打开超时，自动退出');
      show(WAITING);
      close();
    }, TIMEOUT_MS);
    // A rejected launch is only logged: the status stays waiting, and a response or the time-out
    // settles it.
    void handle
      .current!.launchMiniProgram({
        userName: appId,
        path,
        miniProgramType: WechatMiniProgramType.release,
      })
      .catch((error: unknown) => AppLogger.e('LaunchMiniProgramPage._openMiniProgram: 请求失败', error));
  };

  // The mount effect runs once, so it calls through this ref to reach the function of the latest
  // render.
  const openRef = useRef(openMiniProgram);
  openRef.current = openMiniProgram;

  useEffect(() => {
    mounted.current = true;
    const sdk = handle.current!;
    const cancel = sdk.subscribe((response: WechatResponse) => {
      AppLogger.i(`收到微信响应: ${response.kind}`);
      // Other kinds return before the timer is touched, so an unrelated answer does not extend or
      // end the wait.
      if (response.kind !== 'launchMiniProgram') return;
      const ok = response.errCode === 0;
      AppLogger.i(`小程序响应 - 成功: ${ok}`);
      if (!mounted.current) return;
      // Cleared for a failure too, so that the page stays open for the retry button.
      clearTimeout(timer.current);
      if (ok) {
        AppLogger.i('小程序打开成功，准备返回上一页');
        close();
      } else {
        show(FAILED);
      }
    });
    // Waiting a frame lets the page appear first; the subscription above already exists by then,
    // so no answer to this launch is missed.
    const frame = requestAnimationFrame(() => openRef.current());
    // Cancelling the frame means that a page left at once launches nothing; the subscription ends
    // before its handle is disposed.
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
      clearTimeout(timer.current);
      cancel();
      sdk.dispose();
    };
    // The subscription lives as long as the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View
      style={[styles.root, { backgroundColor: theme.scaffoldBackgroundColor }]}
      testID="launch-mini-program-page"
    >
      <PageAppBar title={t('miniProgram.title')} />
      <View style={styles.body}>
        <Text style={[styles.status, { color: theme.colorScheme.onSurface }]}>
          {t(`miniProgram.${status}`)}
        </Text>
        {status === FAILED ? (
          <Pressable
            accessibilityRole="button"
            onPress={openMiniProgram}
            style={[styles.retry, { backgroundColor: theme.elevatedButton.backgroundColor }]}
          >
            <Text style={{ color: theme.elevatedButton.textColor }}>{t('miniProgram.retry')}</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

LaunchMiniProgramPage.route = miniProgramRoute;

const styles = StyleSheet.create({
  root: { flex: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32, gap: 20 },
  status: { fontSize: FontSizes.bodyLarge, textAlign: 'center', lineHeight: 22 },
  retry: { borderRadius: 8, paddingHorizontal: 28, paddingVertical: 10 },
});
