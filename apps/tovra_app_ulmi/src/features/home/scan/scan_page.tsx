/*
 * Shows a full-screen camera that reads barcodes and connects it to one ScanSession kept for the
 * life of the page. Camera results, button taps, app state changes and mount errors go to the
 * session, which works back on the page through the callbacks it was given. React state decides
 * what the camera view does, while refs tell late callbacks whether the page is still there. A
 * result leaves through close, which finishes the scan request and then pops the route.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContext } from '@react-navigation/native';
import { type BarcodeType, CameraView, scanFromURLAsync } from 'expo-camera';
import * as ImagePicker from 'expo-image-picker';
import { useContext, useEffect, useRef, useState } from 'react';
import { AppState, Linking, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppColors, FontSizes, popOwnRoute, ToastUtil } from 'tovra_common';

import { useAppTexts } from '../../../core/l10n';
import { finishScanRequest, type ScanPageParams, scanRequest } from '../../../core/navigation';
import { useAppServices } from '../../../core/services';
import { openContactsInfo } from './add_contacts_info';
import { openMyQrCode } from './my_qr_code';
import { prepareBarcodeReader } from './barcode_reader';
import { PICTURE_QUALITY, scaleForDecoding } from './picture_scaling';
import { ScanSession } from './scan_session';
import { ScannerOverlay } from './scanner_overlay';

// Runs when the module loads, before any camera view of this page mounts, so that on the web the
// address of the WebAssembly reader is already being set up. On the phone it does nothing.
prepareBarcodeReader();

/**
 * Shared by the live camera and the gallery path, so a picture is searched for the same kinds of
 * code as the camera view.
 */
const BARCODE_TYPES: BarcodeType[] = [
  'qr',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code128',
  'code39',
  'code93',
  'codabar',
  'itf14',
  'pdf417',
  'aztec',
  'datamatrix',
];
const WINDOW_SIZE = 250;
const GREY_BOX = 'rgba(158, 158, 158, 0.5)';
/**
 * Gives the address of a picture ready for decoding, or undefined when the user cancels or no
 * asset comes back. A 4000 × 3000 photo comes back as the address of a 1920 × 1440 copy.
 */
async function pickPicture(): Promise<string | undefined> {
  const picked = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: ['images'],
    quality: PICTURE_QUALITY,
  });
  const asset = picked.canceled ? undefined : picked.assets[0];
  return asset ? scaleForDecoding(asset) : undefined;
}

/** The code scanner: camera or gallery picture, closes on the first code it accepts and acts on it. */
export function ScanPage({ route }: { readonly route: { readonly key: string; readonly params?: object } }) {
  const navigation = useContext(NavigationContext);
  const t = useAppTexts();
  const requestId = (route.params as ScanPageParams | undefined)?.requestId;
  // An unknown request counts as one that does not want the result returned.
  const returnResult = scanRequest(requestId)?.returnResult ?? false;
  const { width, height } = useWindowDimensions();
  const [active, setActive] = useState(true);
  const [torch, setTorch] = useState(false);
  // Used as the camera view's key, so raising it makes React throw the old view away and mount a
  // new one.
  const [cameraKey, setCameraKey] = useState(0);
  const [scannerError, setScannerError] = useState<string | null>(null);
  // These are refs and not state because the session's callbacks are created once and must still
  // read the current values in later renders.
  const mounted = useRef(true);
  const closed = useRef(false);
  const { openWebPage } = useAppServices();
  const sessionRef = useRef<ScanSession | null>(null);

  // Takes effect once: the first call hands over its result and later ones stop at the closed
  // check. The request is finished before the pop because unmounting finishes the same request
  // with undefined, which must not come first.
  const close = (result?: string) => {
    if (closed.current) return;
    closed.current = true;
    finishScanRequest(requestId, result);
    if (navigation) popOwnRoute(navigation, route.key);
  };

  // Created during the first render and then reused, so its callbacks keep that render's
  // returnResult, navigation and close. Anything that changes later has to reach them through a
  // ref or a state setter.
  if (!sessionRef.current) {
    sessionRef.current = new ScanSession({
      returnResult,
      // A page pushed over the scanner (the business card) puts it out of view as well.
      isShown: () => mounted.current && !closed.current && (navigation?.isFocused() ?? true),
      close,
      toast: ToastUtil.toast,
      warning: ToastUtil.warning,
      error: ToastUtil.error,
      openWebPage,
      canLaunch: (url) => Linking.canOpenURL(url),
      launch: (url) => Linking.openURL(url),
      openContactsInfo: (userID, nickName) => openContactsInfo({ userID, nickName }),
      // Clearing the error brings the camera view back in place of the error panel. The mounted
      // check is here because the session may call after the page has gone.
      startScanner: async () => {
        if (mounted.current) {
          setScannerError(null);
          setActive(true);
        }
      },
      stopScanner: async () => {
        if (mounted.current) setActive(false);
      },
      // Switches the camera off and raises the key, for example from 0 to 1, so the next start
      // works with a freshly mounted view.
      disposeScanner: async () => {
        if (mounted.current) {
          setActive(false);
          setCameraKey((k) => k + 1);
        }
      },
      pickPicture,
      // Each decoded code is put into the same displayValue shape that the live camera passes to
      // the session.
      analyzePicture: async (uri) =>
        (await scanFromURLAsync(uri, BARCODE_TYPES)).map((r) => ({ displayValue: r.data })),
      toggleTorch: async () => setTorch((on) => !on),
      now: Date.now,
    });
  }
  const session = sessionRef.current;

  useEffect(() => {
    mounted.current = true;
    const subscription = AppState.addEventListener('change', (state) => {
      // Every state other than active pauses scanning, including the brief inactive state on iOS.
      if (state === 'active') void session._resumeScanning();
      else void session._pauseScanning();
    });
    return () => {
      // Cleared before the session is disposed, so scanner callbacks that arrive during or after
      // disposal leave the state alone.
      mounted.current = false;
      subscription.remove();
      session.dispose();
      // Left by the back button or gesture: the caller gets nothing.
      finishScanRequest(requestId, undefined);
    };
  }, [session, requestId]);

  // Centres the square in the window: at 390 × 844 the left edge is 70 and the top edge 297. The
  // rectangle is recomputed when the window size changes.
  const scanWindow = {
    left: (width - WINDOW_SIZE) / 2,
    top: (height - WINDOW_SIZE) / 2,
    width: WINDOW_SIZE,
    height: WINDOW_SIZE,
  };

  return (
    <View style={styles.page} testID="scan-page">
      {scannerError === null ? (
        <CameraView
          key={cameraKey}
          style={StyleSheet.absoluteFill}
          facing="back"
          active={active}
          enableTorch={torch}
          barcodeScannerSettings={{ barcodeTypes: BARCODE_TYPES }}
          onBarcodeScanned={(result) => void session._handleBarcode([{ displayValue: result.data }])}
          onMountError={(event) => {
            // Setting the message swaps the camera view for the error panel; the session is then
            // told, and its startScanner callback is what clears the message again.
            setScannerError(event.message);
            void session._handleScannerError(event.message);
          }}
        />
      ) : (
        <View style={styles.errorPanel} testID="scanner-error">
          <MaterialIcons name="error" size={64} color={AppColors.onColor} />
          <Text style={styles.errorTitle}>{t('home.scanPage.unavailable')}</Text>
          <Text style={styles.errorHint}>{t('home.scanPage.recovering')}</Text>
        </View>
      )}
      <ScannerOverlay scanWindow={scanWindow} borderRadius={12} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.scanPage.torch')}
        onPress={() => void session._toggleTorch()}
        style={[styles.torch, { left: width / 2 - 16 }]}
      >
        <MaterialIcons name="highlight" size={32} color={AppColors.onColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('home.scanPage.back')}
        onPress={() => close(undefined)}
        style={[styles.greyBox, styles.back]}
      >
        <MaterialIcons name="arrow-back" size={24} color={AppColors.onColor} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void session._getImageFromGallery()}
        style={[styles.pictureLabel, { left: (width - 80) / 2 }]}
      >
        <Text style={styles.white}>{t('home.scanPage.fromPicture')}</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={openMyQrCode} style={[styles.corner, styles.myCode]}>
        <View style={styles.greyBox}>
          <MaterialIcons name="qr-code" size={30} color={AppColors.onColor} />
        </View>
        <Text style={styles.white}>{t('home.scanPage.myCode')}</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => void session._getImageFromGallery()}
        style={[styles.corner, styles.gallery]}
      >
        <View style={styles.greyBox}>
          <MaterialIcons name="photo" size={30} color={AppColors.onColor} />
        </View>
        <Text style={styles.white}>{t('home.scanPage.gallery')}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The torch and the picture label get their left offset inline because it depends on the window
 * width: at 390 wide, the 32-wide torch icon starts at 179 and the label at 155.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.scannerBackground },
  errorPanel: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: AppColors.scannerBackground,
    alignItems: 'center',
    justifyContent: 'center',
  },
  errorTitle: { color: AppColors.onColor, fontSize: FontSizes.subtitle, marginTop: 16 },
  errorHint: { color: 'rgba(255, 255, 255, 0.7)', fontSize: FontSizes.body, marginTop: 8 },
  torch: { position: 'absolute', bottom: 60 },
  greyBox: { padding: 8, backgroundColor: GREY_BOX, borderRadius: 8 },
  back: { position: 'absolute', left: 20, top: 35 },
  pictureLabel: { position: 'absolute', bottom: 250, padding: 8 },
  white: { color: AppColors.onColor },
  corner: { position: 'absolute', bottom: 35, alignItems: 'center', gap: 4 },
  myCode: { left: 25 },
  gallery: { right: 35 },
});
