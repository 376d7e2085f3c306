import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { SnackBarHost } from 'tovra_common';

import { downloadSheet } from '../services/download_sheet';
import { useWebviewTexts } from '../l10n';
import { DownloadManagerWidget } from './download_manager_widget';

/**
 * Shows the download manager sheet whenever a view or the interceptor asks for it. The app mounts one at its
 * root; a tap above the sheet or the back gesture closes it, and transfers go on.
 */
export function DownloadSheetHost() {
  const [open, setOpen] = useState(downloadSheet.isOpen.value);
  const { height } = useWindowDimensions();
  const t = useWebviewTexts();
  useEffect(() => {
    const detach = downloadSheet.attachHost();
    const sub = downloadSheet.isOpen.subscribe(setOpen);
    return () => {
      sub.unsubscribe();
      detach();
    };
  }, []);
  const close = () => downloadSheet.close();
  return (
    <Modal transparent animationType="slide" visible={open} onRequestClose={close}>
      <View style={styles.scrim}>
        <Pressable style={styles.outside} accessibilityLabel={t('downloads.closeSheet')} onPress={close} />
        <View style={{ height: height * 0.8 }}>
          {open ? <DownloadManagerWidget onClose={close} /> : null}
        </View>
        {/* The sheet covers the app's own host, so its messages show on the sheet itself. */}
        <SnackBarHost />
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.35)' },
  outside: { flex: 1 },
});
