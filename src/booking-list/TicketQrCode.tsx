import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../core/AppLocalizations';
import { LoggerWithTag } from '../core/AppLogger';
import { AppModel } from '../core/AppModel';
import { ConnectionHandler } from '../core/ConnectionHandler';
import { DownloadFileClient } from '../file/DownloadFileClient';
import { files as deviceFiles } from '../platform/files/Files';
import type { FilesPort } from '../platform/files/FilesPort';
import { ScreenBlendImage } from '../platform/image-blend/ScreenBlendImage';
import { AppStyle } from '../theme/AppStyle';
import { scannableTint } from './bookingPresentation';

const logger = new LoggerWithTag('BookingDetailsScreenState');
const files: FilesPort = deviceFiles;

/**
 * The booking's QR picture from the back end's file store (with the session's bearer header),
 * kept as a file so that a ticket shown without the back end still has it.
 */
export async function ticketQrUri(qrCode: string, bookingId: string): Promise<string | undefined> {
  const client = new DownloadFileClient(AppModel.current, logger, 'Tickets', files);
  // The connection handler's time limit, silently: the ticket shows its own failure with a retry.
  const result = await silent.callOrNull(() => client.downloadFile(qrCode, encodeURIComponent(bookingId)));
  return result?.success && result.file ? files.objectUrl(result.file, 'image/png') : undefined;
}

/** Drops a kept QR picture that could not be shown, so that the next showing fetches it again. */
function forgetQr(qrCode: string, bookingId: string): Promise<void> {
  return new DownloadFileClient(AppModel.current, logger, 'Tickets', files).forget(
    qrCode,
    encodeURIComponent(bookingId),
  );
}

const silent = new ConnectionHandler();

interface TicketQrCodeProps {
  qrCode: string;
  bookingId: string;
  color: string;
  size: number;
  onSettled?: () => void;
}

export function TicketQrCode({ qrCode, bookingId, color, size, onSettled }: TicketQrCodeProps): React.ReactElement {
  const [picture, setPicture] = useState<{ uri?: string; failed?: boolean }>({});
  const [attempt, setAttempt] = useState(0);
  const redrawn = useRef(false);
  useEffect(() => {
    let live = true;
    ticketQrUri(qrCode, bookingId).then(
      (uri) => live && setPicture(uri ? { uri } : { failed: true }),
      (error: unknown) => {
        logger.error('The QR picture could not be fetched', { error });
        if (live) setPicture({ failed: true });
      },
    );
    return () => {
      live = false;
    };
  }, [qrCode, bookingId, attempt]);
  useEffect(() => {
    if (picture.uri || picture.failed) onSettled?.();
  }, [picture, onSettled]);

  const retry = () => {
    setPicture({});
    setAttempt((n) => n + 1);
  };

  if (picture.uri) {
    return (
      <ScreenBlendImage
        uri={picture.uri}
        color={scannableTint(color)}
        frameColor={color}
        size={size}
        label={t('a11y_ticket_qr')}
        testID="ticket-qr"
        onError={() => {
          // A kept file that does not decode is dropped and fetched once more at once.
          logger.error('The QR picture could not be shown');
          const again = !redrawn.current;
          redrawn.current = true;
          void forgetQr(qrCode, bookingId)
            .catch((error: unknown) => logger.error('The QR picture could not be dropped', { error }))
            .then(() => (again ? retry() : setPicture({ failed: true })));
        }}
      />
    );
  }
  return (
    <View style={[styles.box, { width: size, height: size }]}>
      {picture.failed ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('general_error') + ' ' + t('retry')}
          onPress={retry}
          style={styles.retry}
          testID="ticket-qr-missing"
        >
          <Text style={[AppStyle.smallThirdStyle, styles.text]}>{t('general_error')}</Text>
          <Text style={[AppStyle.smallThirdBoldStyle, styles.text]} testID="ticket-qr-retry">
            {t('retry')}
          </Text>
        </Pressable>
      ) : (
        <ActivityIndicator accessibilityLabel={t('a11y_loading')} color="#C59B5A" testID="ticket-qr-loading" />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', borderWidth: 1, borderColor: '#4A4A49' },
  text: { textAlign: 'center', padding: 10 },
  retry: { minHeight: 44, minWidth: 44, alignItems: 'center', justifyContent: 'center' },
});
