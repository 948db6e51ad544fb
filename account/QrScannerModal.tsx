/*
 * Asks for camera permission on mount, then passes each scanned text to `readRecipient`. A text
 * that gives no address leaves a message on screen and the camera running; the first that gives
 * one is reported through `onScanned`, after which `onClose` is called. The parent has to unmount
 * the modal, which is visible for as long as it is rendered.
 */
import { CameraView, Camera } from 'expo-camera';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Modal, Text, View } from 'react-native';

import { useI18n } from '@/frame/i18n';
import { PrimaryButton } from '@/frame/kit/buttons';
import { BackButton } from '@/frame/kit/Screen';
import { tap } from '@/frame/tap';

import { withdrawStyles as styles } from './withdrawStyles';
import { readRecipient } from './withdrawRules';

// A full-screen camera that reads QR codes until one names an address.

type Permission = 'asking' | 'granted' | 'refused';

export function QrScannerModal({
  onClose,
  onScanned,
}: {
  onClose: () => void;
  onScanned: (address: string) => void;
}) {
  const { t } = useI18n();
  const [permission, setPermission] = useState<Permission>('asking');
  // Holds the translation key of the last refusal. It stays on screen until another refused code
  // replaces it.
  const [invalid, setInvalid] = useState<
    'invalidQrAddress' | 'withdrawOtherChain' | 'withdrawAddressAlone' | null
  >(null);
  // The camera can report the same code many times before the modal is gone. A ref changes at
  // once, while state would wait for the next render and let a second scan through.
  const accepted = useRef(false);

  // Serves both the first request and the "Allow camera" button. A rejected request counts as a
  // refusal, so the button is offered then too.
  const requestPerm = useCallback(() => {
    Camera.requestCameraPermissionsAsync().then(
      (answer) => setPermission(answer?.granted ? 'granted' : 'refused'),
      () => setPermission('refused'),
    );
  }, []);
  useEffect(requestPerm, [requestPerm]);

  const scanned = ({ data }: { data?: string }) => {
    const text = typeof data === 'string' ? data.trim() : '';
    if (!text || accepted.current) return;
    const read = readRecipient(text);
    if (!('address' in read)) {
      // Uses the specific reason when there is one, such as a code for another chain, and the
      // general message otherwise.
      setInvalid(read.refused ?? 'invalidQrAddress');
      return;
    }
    // Set before the callbacks run, so no later scan can report a second address.
    accepted.current = true;
    tap('success');
    onScanned(read.address);
    onClose();
  };

  return (
    <Modal visible transparent={false} animationType="fade" onRequestClose={onClose}>
      <View style={styles.scanner}>
        <View style={styles.top}>
          <View style={styles.side}>
            <BackButton iconOnly onPress={onClose} />
          </View>
          <Text style={styles.title}>{t('scanQrTitle')}</Text>
          <View style={styles.side} />
        </View>
        {permission === 'granted' ? (
          <View style={styles.cameraBox}>
            <CameraView
              style={styles.camera}
              facing="back"
              barcodeScannerSettings={{ barcodeTypes: ['qr'] }}
              onBarcodeScanned={scanned}
            />
            <View pointerEvents="none" style={styles.frame} />
          </View>
        ) : null}
        {permission === 'granted' && invalid ? <Text style={styles.warn}>{t(invalid)}</Text> : null}
        {permission === 'refused' ? (
          <View style={styles.permission}>
            <Text style={styles.note}>{t('cameraPermissionNeeded')}</Text>
            <PrimaryButton label={t('allowCamera')} onPress={requestPerm} />
          </View>
        ) : null}
      </View>
    </Modal>
  );
}
